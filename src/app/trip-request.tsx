export { TripRequestScreen as default } from '@/presentation/trip/trip-routes';

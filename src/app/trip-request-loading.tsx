export { TripRequestLoadingScreen as default } from '@/presentation/trip/trip-routes';

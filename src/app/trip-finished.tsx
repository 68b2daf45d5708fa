export { TripFinishedScreen as default } from '@/presentation/trip/trip-routes';

export { TripFinishedScreen as default } from '@/presentation/trip/trip-finished-screen';

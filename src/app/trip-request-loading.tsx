export { TripRequestLoadingScreen as default } from '@/presentation/trip/trip-request-loading-screen';

export { TripFlowScreen as default } from '@/presentation/trip/trip-routes';

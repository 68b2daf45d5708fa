export { TripFlowScreen as default } from '@/presentation/trip/trip-flow-screen';

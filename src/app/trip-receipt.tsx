export { TripReceiptScreen as default } from '@/presentation/trip/trip-routes';

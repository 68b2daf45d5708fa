// Android keeps one bundle: the ordering and trip screens are part of it.
export { TripRequestScreen } from './trip-request-screen';
export { TripRequestLoadingScreen } from './trip-request-loading-screen';
export { TripFlowScreen } from './trip-flow-screen';
export { TripFinishedScreen } from './trip-finished-screen';
export { TripReceiptScreen } from './trip-receipt-screen';

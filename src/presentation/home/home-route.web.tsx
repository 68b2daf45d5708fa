import { lazyScreen } from '@/presentation/lazy-screen';

// The home screen brings the gesture, animation, tab and drawer libraries, which the splash
// and sign-in never need.
export const HomeScreen = lazyScreen(() => import('./home-screen').then((module) => module.HomeScreen));

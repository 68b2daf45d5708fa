import { lazyScreen } from '@/presentation/lazy-screen';

// The home screen brings the tab view library, the tabs and the side drawer, which the splash
// and sign-in never need.
export const HomeScreen = lazyScreen(() => import('./home-screen').then((module) => module.HomeScreen));

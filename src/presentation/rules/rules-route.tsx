import { lazyScreen } from '@/presentation/lazy-screen';

// The rules' long text is only read from the side menu.
export const RulesScreen = lazyScreen(() => import('./rules-screen').then((module) => module.RulesScreen));

import { Redirect } from 'expo-router/build/link/Redirect';

import { RoutePaths } from '@/core/helpers/routes';

// A launch never renders this: the page (public/index.html) and the native intent hook open
// "/splash" directly. It only catches "/" reached some other way.
export default function Index() {
  return <Redirect href={RoutePaths.splash} />;
}

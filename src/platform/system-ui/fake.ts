import type { SystemUi } from './types';

export class FakeSystemUi implements SystemUi {
  immersiveRequests = 0;
  async enterImmersiveMode(): Promise<void> {
    this.immersiveRequests += 1;
  }
  // Tests have no launch screen to take away.
  hideLaunchScreen(): void {}
}

// What tests load for `@/platform/system-ui`.
export const systemUi: SystemUi = new FakeSystemUi();

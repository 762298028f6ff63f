import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import type { IonicConfig } from '@ionic/core/components';
import { initialize } from '@ionic/core/components';

/**
 * The toolkit's set-up, as its own provider function does it, less what this app does not start
 * with: the router's input binding (this app navigates with stacks, not routes) and the modal and
 * popover controllers, which the navigation service loads with the first dialog. Those two alone
 * brought the router and both overlays, some 35 KB gzipped, into every start.
 */
export function provideIonic(
  config: IonicConfig & { readonly useSetInputAPI?: boolean },
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Custom elements are drawn as they are defined: nothing waits to be hydrated.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}

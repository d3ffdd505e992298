// The browser has no back button of its own to hand over: its back is a
// history move, seen by the page stack as popstate.
import type { BackButton, BackHandler } from './back_button';

export class BrowserBackButton implements BackButton {
  setHandler(_handler: BackHandler | null): void {}
}

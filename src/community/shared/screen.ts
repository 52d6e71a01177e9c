import { keyCodeOf } from '@/core/routing/application/global-keys';
import { useRouterService } from '@/core/routing/router-service';
import { afterRender } from '@/core/lib/run-loop';
import { useMedia } from '@/core/services/media/media';

// The screens' shared translation and status-bar helpers, as every screen uses them.
export { styleStatusBar, translate } from '@/requests/shared/screen';

/** Once the screen has drawn, the focus goes to where its content starts. */
export function focusFirstTabElement(): void {
  afterRender(() => document.querySelector<HTMLElement>('.primary-tab-element')?.focus());
}

const ESCAPE = 27;

/**
 * A window key listener that takes phones and tablets back to the More list on Escape
 * (desktops have the sidebar instead). `listen` adds it once, `stop` removes it.
 */
export function escapeToMoreList(): { listen(): void; stop(): void } {
  let listening = false;
  const onKey = (event: KeyboardEvent) => {
    if (keyCodeOf(event) !== ESCAPE || useMedia().isDesktop) return;
    useRouterService().transitionTo('more.index');
  };
  return {
    listen() {
      if (listening) return;
      listening = true;
      window.addEventListener('keydown', onKey);
    },
    stop() {
      listening = false;
      window.removeEventListener('keydown', onKey);
    },
  };
}

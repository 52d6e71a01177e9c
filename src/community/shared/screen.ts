import { getDevice } from '@/core/device';
import { keyCodeOf } from '@/core/routing/application/global-keys';
import { useRouterService } from '@/core/routing/router-service';
import { afterRender } from '@/core/lib/run-loop';
import { useMedia } from '@/core/services/media/media';
import { i18n } from '@/translations';

/** A translation outside a component; vue-i18n's generic overloads are too deep for the checker here. */
export function translate(key: string, values?: Record<string, unknown>): string {
  return (i18n.global as unknown as { t: (key: string, values?: Record<string, unknown>) => string }).t(key, values ?? {});
}

/** Light status-bar text on Android, the platform's default elsewhere, where the shell has a status bar. */
export function styleStatusBar(): void {
  const device = getDevice();
  if (!device.statusBar) return;
  void device.statusBar.setStyle({ style: device.platform === 'android' ? 'LIGHT' : 'DEFAULT' }).catch(() => undefined);
}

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

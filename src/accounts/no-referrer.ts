import { onBeforeUnmount, onMounted } from 'vue';

/**
 * While the calling component is shown, the page sends no `Referer`: its address holds a
 * phone number or a token, which must not reach another site, nor the logs of our own.
 */
export function useNoReferrer(): void {
  let meta: HTMLMetaElement | null = null;
  onMounted(() => {
    meta = document.createElement('meta');
    meta.name = 'referrer';
    meta.content = 'no-referrer';
    document.head.append(meta);
  });
  onBeforeUnmount(() => {
    meta?.remove();
    meta = null;
  });
}

import { defineStore } from 'pinia';
import { computed, ref, shallowRef } from 'vue';
import type { RecordFor } from '@/core/data/model';
import { pathSegment } from '@/core/data/adapters/url';
import { useStore } from '@/core/data/store';
import { isRecord } from '@/core/lib/values';
import { useApiClient } from '@/core/services/api-client/api-client';
import { translate } from '@/requests/shared/screen';

type Message = RecordFor<'message'>;

/** The document title of one message. */
export function messageTitle(subject: string | null | undefined): string {
  return `${translate('title.home')}${subject ?? ''}${translate('title.message_index')}`;
}

/**
 * The message a mailed or texted link names, fetched by its hand-off token without a
 * session. The token goes as one path segment and the page's address (which holds it)
 * is not sent along. Fails on any error answer and on an answer without a message.
 */
export async function fetchHandoffMessage(token: string): Promise<Message> {
  const response = await useApiClient().resAjax(`/resapi/v1/messages/show_from_handoff/${pathSegment(token)}`, {
    headers: { Accepts: 'application/json' },
    noReferrer: true,
  });
  const payload: unknown = await response.json();
  if (!isRecord(payload) || !isRecord(payload.message) || payload.message.id === undefined || payload.message.id === null) {
    throw new Error('The hand-off answer holds no message');
  }
  const store = useStore();
  store.push(payload);
  const found = store.peekRecord('message', String(payload.message.id));
  if (!found) throw new Error('The hand-off answer holds no message');
  return found;
}

/** One message; the hand-off token of the address, when it came by a mailed link. */
export const useMessageController = defineStore('controller:messages/message', () => {
  const message = shallowRef<Message | null>(null);
  const unauthToken = ref<string | null>(null);
  const hasToken = computed(() => unauthToken.value !== null && unauthToken.value !== '');

  function show(found: Message, token: string | null): void {
    message.value = found;
    unauthToken.value = token;
    document.title = messageTitle(found.subject);
  }

  function reset(): void {
    message.value = null;
    unauthToken.value = null;
    document.title = translate('title.messages');
  }

  return { message, unauthToken, hasToken, show, reset };
});

export type MessageController = ReturnType<typeof useMessageController>;

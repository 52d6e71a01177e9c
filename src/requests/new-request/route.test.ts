/*
 * Calls the route's setup and reset hooks directly, without a router, and checks what reaches the
 * form controller and what is cleared on leaving. The form and the modal stack are shared objects,
 * so the effects of a hook can be read straight from them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Visit } from '@/core/routing/route';
import { useModalStack } from '@/core/services/modal-stack/modal-stack';
import { ALERT_MODAL, URGENCY_MODAL, useNewRequestController } from './controller';
import route from './route';

const visitWith = (query: Record<string, string>) => ({ to: { name: 'new-request', params: {}, query } }) as unknown as Visit;

describe('the new-request route', () => {
  it('hands the query to the form and names the page', () => {
    const form = useNewRequestController();
    const setup = vi.spyOn(form, 'setupController').mockImplementation(() => undefined);
    route.setupController!(form, undefined, visitWith({ categoryPreset: 'resident-issue', sourceTaskId: 'task-1' }));
    expect(setup).toHaveBeenCalledWith({ categoryPreset: 'resident-issue', sourceTaskId: 'task-1' });
    expect(document.title).toBe('New Request');
  });

  it('closes the screen\'s dialogs and empties the form only when the screen is left', () => {
    const form = useNewRequestController();
    const modals = useModalStack();
    form.objectiveText = 'Leak';
    modals.open(ALERT_MODAL);
    modals.open(URGENCY_MODAL);
    // The second argument tells whether the screen is being left. With false the hook returns at
    // once, so both dialogs and the typed text stay.
    route.resetController!(form, false, visitWith({}));
    expect([modals.modals.length, form.objectiveText]).toEqual([2, 'Leak']);
    route.resetController!(form, true, visitWith({}));
    expect([modals.modals.length, form.objectiveText]).toEqual([0, '']);
  });
});

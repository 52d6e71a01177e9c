// The request record types load with the screens that show them.
import '@/core/data/models/records';
import { afterRender } from '@/core/lib/run-loop';
import { siteRoute } from '@/core/routing/route-bases';
import { useRequestController, type RequestController } from './controller';

/** Focuses the comment field once the request has loaded and the detail is drawn. */
function focusCommentField(): void {
  const field = document.getElementById('new_comment');
  if (!field) return;
  field.scrollIntoView({ behavior: 'smooth', block: 'center' });
  field.focus();
}

/** The detail with the comment field focused. */
export default siteRoute<void, RequestController>({
  controller: useRequestController,
  setupController(controller) {
    const run = controller.current;
    const whenLoaded = run ? Promise.resolve(run).catch(() => null) : Promise.resolve(null);
    void whenLoaded.then(() => afterRender(focusCommentField));
  },
});

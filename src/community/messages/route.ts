import '@/core/data/models/records';
import { loadPlainText } from '@/core/data/models/plain-text-loader';
import { siteRoute } from '@/core/routing/route-bases';
import { styleStatusBar, translate } from '@/requests/shared/screen';
import { useMessagesController, type MessagesController } from './controller';
import { screenKeySpaces } from '@/translations';
export { default as indexComponent } from './Messages.vue';

/**
 * Messages from the office: open to a signed-out visitor (who sees an empty list and,
 * with a mailed link, one message). A message is a child, so the list's keys stay.
 */
export default siteRoute<void, MessagesController>({
  keySpaces: screenKeySpaces(import.meta.glob('@/translations/*/{title,manage_notifications}.json')),
  controller: useMessagesController,
  async model() {
    // Each entry loads afresh; the rows of the last load show while it runs.
    useMessagesController().startLoad();
    // The rows show the body's words, which need the converter.
    await loadPlainText().catch(() => undefined);
  },
  setupController(controller) {
    styleStatusBar();
    document.title = translate('title.messages');
    controller.setupController();
  },
  resetController(controller, isExiting) {
    if (isExiting) controller.resetController();
  },
});

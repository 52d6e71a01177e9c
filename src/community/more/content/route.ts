import '@/core/data/models/records';
import type { CustomContentRecord } from '@/core/data/models/custom-content';
import { afterRender } from '@/core/lib/run-loop';
import { authenticatedRoute } from '@/core/routing/route-bases';
import { qvScrollTop } from '@/kit/helpers/qv-scroll-top';
import { translate } from '../../shared/screen';
import { byDisplayIndex, childrenOf } from '@/core/data/models/content-order';
import { useMoreController } from '../controller';
import { useContentController, type ContentController } from './controller';
import { flashAndLeave, loadEntry } from './load-entry';
import { screenKeySpaces } from '@/translations';
export { default as indexComponent } from './Content.vue';

interface ContentModel {
  parent: CustomContentRecord;
  subSections: CustomContentRecord[];
}

/** Scrolls the page to the top once a content or child page has drawn. */
export function scrollPageTop(): void {
  afterRender(() => {
    qvScrollTop(document.querySelector('.app-container'));
    window.scrollTo(0, 0);
  });
}

/**
 * One content entry and its children. The entry comes from the store or the server; the
 * children from the More list's last load, or the load under way when none has ended.
 */
export default authenticatedRoute<ContentModel | null, ContentController>({
  controller: useContentController,
  keySpaces: screenKeySpaces(import.meta.glob('@/translations/*/title.json')),
  async model(params, visit) {
    document.title = translate('title.default');
    const id = params.content_id;
    const [parent, sections] = await Promise.allSettled([loadEntry(id), useMoreController().sectionsForChildren()]);
    // Each failed load says so; the flash queue shows one of equal texts.
    if (parent.status === 'rejected') flashAndLeave(visit, parent.reason);
    if (sections.status === 'rejected') flashAndLeave(visit, sections.reason);
    if (parent.status === 'rejected' || sections.status === 'rejected') return null;
    return { parent: parent.value, subSections: childrenOf(byDisplayIndex(sections.value), id) };
  },
  setupController(controller, model) {
    if (model) controller.show(model.parent, model.subSections);
    scrollPageTop();
  },
  resetController(controller, isExiting) {
    if (isExiting) controller.reset();
  },
});

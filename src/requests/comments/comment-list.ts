// Comments are records of their own type, loaded with the screens that show them.
import '@/core/data/models/records';
import { computed, ref, shallowRef, type Ref } from 'vue';
import type { RecordFor } from '@/core/data/model';
import { useStore } from '@/core/data/store';
import { task } from '@/core/lib/tasks';
import { useCurrentSite } from '@/core/services/current-site/current-site';
import { flashIfOffline } from '@/core/services/flash/offline-guard';
import { residentPerson } from '../shared/screen';

type Comment = RecordFor<'comment'>;

export type CommentModelType = 'task' | 'package';
export type CommentListState = 'idle' | 'loading' | 'comments' | 'error';

/** The record a comment list belongs to. */
export interface CommentModel {
  modelType: CommentModelType;
  modelId: string | null | undefined;
}

const time = (value: unknown): number => (value instanceof Date ? value.getTime() : value ? new Date(value as string).getTime() || 0 : 0);

/** Oldest first; comments written at the same time keep the answer's order. */
export function sortComments(comments: readonly Comment[]): Comment[] {
  return comments.map((c, index) => ({ c, index }))
    .sort((a, b) => time(a.c.createdAt) - time(b.c.createdAt) || a.index - b.index)
    .map(({ c }) => c);
}

const sameModel = (a: CommentModel | null, b: CommentModel | null): boolean =>
  !!a && !!b && a.modelType === b.modelType && String(a.modelId) === String(b.modelId);

/**
 * The conversation on one request or package: load (idle → loading → comments | error,
 * a load asked for while one runs changes nothing) and send. The list always belongs to
 * one model: a load for another model replaces the running one, and an answer or a sent
 * comment that arrives for a model the list no longer shows is dropped.
 */
export function useCommentList(model: Ref<CommentModel>) {
  const store = useStore();
  const state = ref<CommentListState>('idle');
  const comments = shallowRef<Comment[]>([]);
  /** The model the shown comments (or the running load) are of. */
  const loadedModel = shallowRef<CommentModel | null>(null);
  const commentText = ref('');
  const invalid = ref(false);

  const loadTask = task(async (target: CommentModel) => {
    const key = target.modelType === 'package' ? 'package_id' : 'assignment_id';
    const found = await store.query('comment', { [key]: target.modelId });
    return sortComments(found);
  }, { policy: 'restartable' });

  async function runLoad(target: CommentModel): Promise<void> {
    loadedModel.value = target;
    comments.value = [];
    state.value = 'loading';
    if (!target.modelType || !target.modelId) {
      state.value = 'error';
      return;
    }
    // Offline nothing is asked; the list loads again when the network returns.
    if (flashIfOffline()) {
      state.value = 'error';
      return;
    }
    try {
      const found = await loadTask.perform(target);
      if (!sameModel(loadedModel.value, target)) return;
      comments.value = found;
      state.value = 'comments';
    } catch {
      // A load replaced by one for another model is not a failure of that model.
      if (!sameModel(loadedModel.value, target)) return;
      state.value = 'error';
    }
  }

  /** The `LOAD` event: ignored while a load for the same model runs. */
  function load(target: CommentModel = model.value): void {
    if (state.value === 'loading' && sameModel(loadedModel.value, target)) return;
    void runLoad({ ...target });
  }

  /** A refresh from a push: only one about the shown model reloads it. */
  function refresh(event: { modelType?: unknown; modelId?: unknown } | undefined): void {
    if (!event || event.modelType !== model.value.modelType || String(event.modelId) !== String(model.value.modelId)) return;
    load();
  }

  const isBlank = computed(() => commentText.value.trim() === '');

  const createComment = task(async (): Promise<'sent' | 'blank'> => {
    if (isBlank.value) {
      invalid.value = true;
      return 'blank';
    }
    const target = { ...model.value };
    const text = commentText.value.trim();
    const person = await residentPerson();
    const forTask = target.modelType === 'task';
    const record = store.createRecord('comment', {
      text,
      createdBy: person,
      createdAt: new Date(),
      locationRoot: String(useCurrentSite().id ?? ''),
      residentVisible: true,
      type: 'note',
      noteType: forTask ? 'user-note' : 'package-note',
      ...(forTask
        ? { assignmentId: String(target.modelId), assignment: store.peekRecord('task', String(target.modelId)) }
        : { packageId: String(target.modelId) }),
    });
    try {
      await record.save();
    } catch (error) {
      // The next try makes a fresh comment; this one never reached the server.
      record.unloadRecord();
      throw error;
    }
    if (sameModel(loadedModel.value, target) && !comments.value.includes(record)) comments.value = [...comments.value, record];
    if (sameModel(model.value, target)) commentText.value = '';
    return 'sent';
  }, { policy: 'drop' });

  return {
    state, comments, commentText, invalid, loadTask, createComment,
    isLoading: computed(() => state.value === 'loading'),
    isError: computed(() => state.value === 'error'),
    isShowing: computed(() => state.value === 'comments'),
    disableComment: computed(() => isBlank.value || createComment.isRunning),
    load, refresh,
  };
}

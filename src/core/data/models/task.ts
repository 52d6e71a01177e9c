/*
 * Defines the record for a service request: stored attributes and relationships, getters computed
 * from them, and operations that pass the record to the reopen helpers. The classification getters
 * build on one another: category and subcategory each prefer the related record and fall back to
 * an id kept as text, and the title and icon then take the finer of the two. Projects take another
 * path, through the workspace. Because lookups see held records alone, a null or empty result can
 * also mean that the related record has not been loaded yet.
 */
import { safeUrl } from '@/kit/helpers/safe-url';
import { attr, belongsTo, defineModel, hasMany, type RecordFor, type RecordOf } from '../model';
import { attachmentUrl, type AttachmentMap } from './attachments';
import { completableBase } from './completable-base';
import { prepModelReopen, removeAllCompletions, reopenTask, rollbackReopen } from './task-reopen';

/** The subcategory id a request carries when the resident chose none. */
export const NO_SUBCATEGORY = 'worktypedetail-suggest';
const GOOD_RATING = 10;

type Category = RecordFor<'category'>;
type Workspace = RecordFor<'workspace'>;
type SiteUser = RecordFor<'site-user'>;

/**
 * Whitespace-only text counts as absent, so '  ' falls through to the next source just as null
 * does.
 */
const isPresent = (text: unknown): text is string => typeof text === 'string' && text.trim() !== '';

/**
 * A service request or resident concern (wire name `assignment`). The classification
 * values only peek at held categories and workspaces and never fetch.
 */
export const task = defineModel('task', {
  extends: completableBase,
  attributes: {
    rev: attr.raw(),
    attachmentUrls: attr.raw<AttachmentMap>(),
    base: attr.raw<string | null>({ defaultValue: 'task' }),
    friendlyId: attr.raw(),
    name: attr.raw<string | null>(),
    objectiveText: attr.raw<string | null>(),
    locationRoot: attr.raw<string | number | null>(),
    isEmergency: attr.raw<boolean | null>(),
    /** A map point instead of a place; coordinates are [latitude, longitude]. */
    marker: attr.raw<{ type: 'Feature'; geometry: { type: 'Point'; coordinates: [number, number] } } | null>(),
    workspace: attr.string(),
    categoryTableId: attr.string(),
    workType: attr.string(),
    workTypeDetail: attr.string(),
    suggestedWorkTypeDetailName: attr.string(),
    mostRecentStatusTagId: attr.raw(),
    entryPermission: attr.raw<'anytime' | 'contactFirst' | null>(),
    entryInstructions: attr.raw<string | null>(),
  },
  relationships: {
    category: belongsTo('category', { together: true }),
    subCategory: belongsTo('category', { together: true }),
    tagStatus: hasMany('tag-status'),
    assignedTo: belongsTo('site-user'),
    completionSteps: hasMany('completion-step'),
    place: belongsTo('place'),
  },
  // Binary data for a multipart create; never serialized.
  transient: { imageAttachment: null as Blob | null, audioAttachment: null as Blob | null },
  derived: {
    get objectiveURL(): string | undefined { return attachmentLink(this.attachmentUrls, 'objective'); },
    get objectivePreviewURL(): string | undefined { return attachmentLink(this.attachmentUrls, 'objectivePreview'); },
    get objectiveAudioURL(): string | undefined { return attachmentLink(this.attachmentUrls, 'objectiveAudio'); },
    get thumbnailURL(): string | undefined { return attachmentLink(this.attachmentUrls, 'thumbnail'); },
    // A substring test, so a longer type that contains 'project' also qualifies; a type that is
    // not a string gives false.
    get isProject(): boolean { return typeof this.type === 'string' && this.type.includes('project'); },
    get isProjectWithSubtype(): boolean { return this.isProject && isPresent(this.displayWorkspace); },
    get displayCategory(): Category | null {
      if (this.category) return this.category;
      return isPresent(this.workType) ? this.store.peekRecord('category', this.workType) : null;
    },
    get displaySubcategory(): Category | null {
      // "No subcategory" rarely arrives as a record of its own: the id alone decides.
      if (this.idOf('subCategory') === NO_SUBCATEGORY) return null;
      if (this.subCategory) return this.subCategory;
      const detail = this.workTypeDetail;
      // The placeholder id can also sit in workTypeDetail while the relationship is unset, so it
      // is ruled out again before the lookup.
      if (!isPresent(detail) || detail === NO_SUBCATEGORY) return null;
      return this.store.peekRecord('category', detail);
    },
    // Yields an id, not a title. The type is the last resort here, whereas workspaceObject stops
    // at subType and gives null.
    get displayWorkspace(): string | null {
      if (isPresent(this.workspace)) return this.workspace;
      return isPresent(this.subType) ? this.subType : this.type;
    },
    get workspaceObject(): Workspace | null {
      const id = isPresent(this.workspace) ? this.workspace : this.subType;
      return isPresent(id) ? this.store.peekRecord('workspace', id) : null;
    },
    /** The request's title. */
    get workspaceName(): string {
      if (this.isProject) return this.workspaceObject?.displayName ?? '';
      // `||` lets an empty subcategory name fall through to the category's name.
      // fullyResolvedClassification uses `??`, so it keeps the subcategory even when that has no
      // name.
      return this.displaySubcategory?.displayName || this.displayCategory?.displayName || '';
    },
    get fullyResolvedClassification(): Category | null {
      return this.displaySubcategory ?? this.displayCategory ?? null;
    },
    /** What the category icon draws: a project's workspace, else the finest classification. */
    get iconCategory(): Category | Workspace | null {
      return this.isProjectWithSubtype ? this.workspaceObject : this.fullyResolvedClassification;
    },
    // Reads the first completion step alone. An unfinished request gives null even if it is rated.
    // A rating of 0 still counts as a rating: 10 gives 'rating-good', while 9 and 0 give
    // 'rating-bad'.
    get ratingClass(): 'rating-good' | 'rating-bad' | null {
      const rating = this.completionSteps[0]?.rating;
      if (!this.isComplete || rating === null || rating === undefined) return null;
      return rating === GOOD_RATING ? 'rating-good' : 'rating-bad';
    },
    // A 'completion' type wins over base. Since base defaults to 'task', other records get
    // 'objective' unless their base was set differently.
    get attachmentItemPrefix(): 'completion' | 'objective' | '' {
      if (this.type === 'completion') return 'completion';
      return this.base === 'task' ? 'objective' : '';
    },
    get isObjectivePhoto(): boolean {
      const prefix = this.attachmentItemPrefix;
      // The prefix doubles as the key into attachmentUrls, so an empty prefix skips the lookup and
      // the result is false.
      const type = prefix ? this.attachmentUrls?.[prefix]?.content_type : undefined;
      return typeof type === 'string' && type.includes('image');
    },
    get currentStatusTagTable(): RecordFor<'status-tag-table'> | null {
      return this.store.peekAll('status-tag-table').find((table) => table.model === 'task') ?? null;
    },
    get currentStatusTag(): RecordFor<'status-tag'> | null {
      // The first entry is taken as the current one, so list order matters. The has-many getter
      // drops references it cannot resolve, which makes index 0 the first held entry, not
      // necessarily the first one named.
      const latest = this.tagStatus[0]?.tag;
      if (latest) return latest;
      const table = this.currentStatusTagTable;
      if (!table) return null;
      // With no tag of its own, the request shows the table's default for its state: closed when
      // complete, open otherwise.
      return (this.isComplete ? table.defaultClosedStatus : table.defaultOpenStatus) ?? null;
    },
  },
  operations: {
    // Inside the body the bare name refers to the imported function, not to this method, so the
    // call does not recurse. The same holds for prepModelReopen and rollbackReopen.
    removeAllCompletions(time: Date, person: SiteUser): Promise<void> { return removeAllCompletions(this, time, person); },
    prepModelReopen(person: SiteUser): Promise<void> { return prepModelReopen(this, person); },
    reopen(person: SiteUser): Promise<void> { return reopenTask(this, person); },
    rollbackReopen(): void { rollbackReopen(this); },
  },
});

/** An attachment address that may be a link: http(s), or relative to the site host. */
function attachmentLink(map: AttachmentMap, role: string): string | undefined {
  return safeUrl(attachmentUrl(map, role), { allowRelative: true }) ?? undefined;
}

export type TaskRecord = RecordOf<typeof task>;
/**
 * Merges the task entry into the shared ModelTypes interface; this affects type checking alone and
 * adds nothing at run time.
 */
declare module '../model' {
  interface ModelTypes { task: TaskRecord }
}

/** The comment list of a request or a package, for the screens that show one. */
export { default as CommentList } from './CommentList.vue';
export { default as CommentItem } from './CommentItem.vue';
export type { CommentModelType } from './comment-list';

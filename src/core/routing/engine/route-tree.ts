import { RouterView, type RouteComponent, type RouteMeta, type RouteRecordRaw } from 'vue-router';
import type { RouteDefinition } from '../route';
import EmptyPage from '../EmptyPage.vue';

// Definitions are typed loosely here: each module types its own model and controller.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyRouteDefinition = RouteDefinition<any, any>;

/** A definition given in place, or a loader for a definition module (default export). */
export type DefinitionSource = AnyRouteDefinition | (() => Promise<{ default: AnyRouteDefinition }>);

/** A screen component given in place or loaded on first use. */
export type ComponentSource = RouteComponent | (() => Promise<RouteComponent | { default: RouteComponent }>);

/**
 * A screen's route module: the route definition as its default export, and the screen it
 * draws as `component` (for a parent: the frame its children draw in, if it has one, and
 * the screen of its index child as `indexComponent`).
 */
export interface ScreenModule {
  default: AnyRouteDefinition;
  component?: RouteComponent;
  indexComponent?: RouteComponent;
}

/** How a screen's page background looks on a phone: grey, white, or the site's colour scheme. */
export type MobileBackground = 'grey' | 'white' | 'scheme';

/**
 * Facts about a screen that parts of the frame read while it is shown. They sit on the
 * route's line in the map; vue-router merges them parent to child, so a fact on a parent
 * holds for every route under it unless a child says otherwise.
 */
export interface ScreenFacts {
  /** A back step here may leave the app: one of the app's own first screens. */
  minimizable?: boolean;
  /** The phone background of this screen and every screen under it. */
  mobileBackground?: MobileBackground;
  /** The screen tells of being offline itself, so the offline banner stays hidden. */
  ownOfflineNotice?: boolean;
}

declare module 'vue-router' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteMeta extends ScreenFacts {}
}

/** One route of the map, named by its own last name; children are nested by name and path. */
export interface RouteNode {
  name: string;
  /** Own path, appended to the parent's; defaults to "/" followed by the name. */
  path?: string;
  /**
   * The screen's route module, loaded on first use: it gives the definition and the
   * components, in place of `definition`, `component` and `indexComponent`.
   */
  screen?: () => Promise<ScreenModule>;
  /** Without one the route keeps the default entry check. */
  definition?: DefinitionSource;
  /** Without one a leaf shows the empty page and a parent only renders its child. */
  component?: ComponentSource;
  children?: RouteNode[];
  /** Screen of the implicit `index` child of a parent; the empty page until built. */
  indexComponent?: ComponentSource;
  /** Facts of this route (and the routes under it). */
  meta?: ScreenFacts;
  /** Facts of the implicit `index` child only. */
  indexMeta?: ScreenFacts;
}

/** What the engine reads off a vue-router record. */
export interface EngineMeta {
  routeName: string;
  definition?: DefinitionSource;
}

const INDEX = 'index';

function ownPath(node: RouteNode): string {
  const path = node.path ?? `/${node.name}`;
  return path.startsWith('/') ? path : `/${path}`;
}

function join(parentPath: string, path: string): string {
  return parentPath === '/' ? path : `${parentPath.replace(/\/$/, '')}${path === '/' ? '' : path}`;
}

function meta(routeName: string, definition?: DefinitionSource, facts: ScreenFacts = {}): RouteMeta {
  const engine: EngineMeta = { routeName, definition };
  return { ...facts, engine };
}

/**
 * Turns the map into vue-router records with full dotted names and full paths.
 * Every parent gets an implicit `<name>.index` child at its own path, and a visit to the
 * parent's name is sent there: vue-router alone would draw the parent without a child
 * and skip the child's entry check.
 */
/**
 * A node with a screen module as one with a definition and components, each read off the
 * module (loaded once, whichever asks first). What the module leaves out is what a node
 * without it would draw: the empty page for a leaf or an index child, a plain outlet for
 * a parent.
 */
function fromScreen(node: RouteNode): RouteNode {
  const { screen } = node;
  if (!screen) return node;
  const isParent = Boolean(node.children?.length);
  return {
    ...node,
    definition: screen,
    component: async () => (await screen()).component ?? (isParent ? RouterView : EmptyPage),
    ...(isParent ? { indexComponent: async () => (await screen()).indexComponent ?? EmptyPage } : {}),
  };
}

export function toRecords(given: RouteNode, parentName = '', parentPath = '', isRoot = true): RouteRecordRaw {
  const node = fromScreen(given);
  const name = isRoot ? node.name : parentName ? `${parentName}.${node.name}` : node.name;
  const path = isRoot ? (node.path ?? '/') : join(parentPath, ownPath(node));
  // Children of the root carry bare names (`home`, `signin.index`), not `application.home`.
  const childPrefix = isRoot ? '' : name;
  if (!node.children?.length) {
    return { path, name, component: node.component ?? EmptyPage, meta: meta(name, node.definition, node.meta) };
  }
  const indexName = childPrefix ? `${childPrefix}.${INDEX}` : INDEX;
  return {
    path,
    name,
    component: node.component ?? RouterView,
    redirect: (to) => ({ name: indexName, params: to.params, query: to.query, hash: to.hash }),
    meta: meta(name, node.definition, node.meta),
    children: [
      { path: '', name: indexName, component: node.indexComponent ?? EmptyPage, meta: meta(indexName, undefined, node.indexMeta) },
      ...node.children.map((child) => toRecords(child, childPrefix, path, false)),
    ],
  };
}

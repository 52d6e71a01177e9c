/*
 * Maps an entry's change type to the component that draws it, with package and request types
 * sharing one card per kind. The table is frozen, and cardFor is the lookup that copes with
 * unknown input.
 */
import type { Component } from 'vue';
import MessageCreateCard from './MessageCreateCard.vue';
import NoteCreateCard from './NoteCreateCard.vue';
import PackageCard from './PackageCard.vue';
import ResidentCreateCard from './ResidentCreateCard.vue';
import ResidentWelcomeCard from './ResidentWelcomeCard.vue';
import TaskCard from './TaskCard.vue';

/** The card of each change type; an entry of any other type has no card. */
export const CARDS: Readonly<Record<string, Component>> = Object.freeze({
  'message-create': MessageCreateCard,
  'note-create': NoteCreateCard,
  'package-create': PackageCard,
  'package-complete': PackageCard,
  'resident-create': ResidentCreateCard,
  'resident-welcome': ResidentWelcomeCard,
  'task-complete': TaskCard,
  'task-reopen': TaskCard,
});

/**
 * The own-key check keeps inherited names such as toString from passing as a card; those,
 * poll-create and null give null.
 */
export function cardFor(changeType: unknown): Component | null {
  return typeof changeType === 'string' && Object.hasOwn(CARDS, changeType) ? CARDS[changeType] : null;
}

export type BodyState = 'authed' | 'unauthed';

const OTHER: Record<BodyState, BodyState> = { authed: 'unauthed', unauthed: 'authed' };

/** The body carries exactly one of "authed" and "unauthed". */
export function setBodyState(next: BodyState, body: HTMLElement = document.body): void {
  body.classList.remove(OTHER[next]);
  body.classList.add(next);
}

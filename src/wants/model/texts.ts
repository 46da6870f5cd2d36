// What the want list says, word for word.
export const ALREADY_WANTED = 'Already on your want list.';
export const REMOVED = 'Removed from want list';
/**
 * Written into the notes of the acquired copy, so it is saved with the collection; a new wording
 * reaches only copies made afterwards.
 */
export const ACQUIRED_NOTE = 'Marked acquired from want list';
export const NOTHING_TO_PLACE = 'Nothing left to place -- those copies are already placed elsewhere or no longer owned.';
export const PLACE_TITLE = 'Place acquired cards in binder';
export const NO_MATCHES = 'No wants match these filters.';
export const NO_WANTS = 'No wanted printings yet. Add missing cards from a set.';
export const INTRO = 'Printing-specific cards you are looking for. Adding a want never changes ownership. Check off a card once you have it in hand.';
/**
 * Also works as a set name: printings without a set are grouped, sorted and filtered under this
 * exact text.
 */
export const UNKNOWN_SET = 'Unknown set';

/**
 * Only 1 is singular, so 0 gives "0 cards".
 */
const cards = (n: number) => `${n} card${n === 1 ? '' : 's'}`;

export const addedText = (name: string) => `${name} added to want list`;
/**
 * checkOffWant passes an empty name when the catalogue has no such card, which then reads "Card
 * added to your collection."
 */
export const acquiredText = (name: string) => `${name || 'Card'} added to your collection.`;
export const acquiredNotice = (n: number) => `${cards(n)} marked as acquired.`;
export const placeNotice = (n: number) => `${cards(n)} will fill empty slots, creating pages as needed.`;
export const placedText = (n: number, binderName: string) => `${cards(n)} placed in ${binderName}.`;

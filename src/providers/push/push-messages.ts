// What the service worker tells the app's open pages (`postMessage`), by message type.

/** The worker changed the push registration itself (a new subscription): the page's state line reads it again. */
export const PUSH_CHANGED_MESSAGE = 'tailwise-push-changed';

/** A reminder of a pet was tapped: the page opens the pet's details (`{ type, petId }`). */
export const OPEN_PET_MESSAGE = 'tailwise-open-pet';

// The web build's stack runs no native gestures (its cards do not swipe), so the gesture
// library stays out of the first page's script there; phones load it from the .native file.
export {};

// The timeline's way into the search page, which loads on its first opening.

/** Opens the search page with an empty field. */
export const openSearchView = () => import("./SearchView").then((m) => m.openSearchView());

// The yearly review prompt. The timeline asks for it after every page it
// loads; the rule that decides whether to show it lives here, and until the
// in-app review exists it shows nothing.
export async function requestReview(): Promise<void> {}

// The names of all tags, in the order they were added, for the tag picker,
// the tag manager and the timeline's tag filter.
import { makeAutoObservable } from "mobx";
import { getTags } from "../db/queries";
import type { Tag } from "../db/records";
import { deleteTagByName, putTag, renameTagByName } from "../db/store";
import { registry } from "./registry";
import { reported } from "../service/errors";

/** The store operations the tag list uses. */
export interface TagStore {
  getTags(): Promise<Tag[]>;
  putTag(name: string): Promise<number>;
  renameTagByName(oldName: string, newName: string): Promise<void>;
  deleteTagByName(name: string): Promise<void>;
}

const defaultStore: TagStore = { getTags, putTag, renameTagByName, deleteTagByName };

export class TagsController {
  static get to(): TagsController {
    return registry.find(TagsController);
  }

  tagNames: string[] = [];

  /** The first load of the names, started by the constructor. */
  readonly ready: Promise<void>;

  // Refills apply in the order they were started: a slower older one that
  // arrives after a newer one must not bring back a removed name.
  private started = 0;
  private applied = 0;

  constructor(private readonly store: TagStore = defaultStore) {
    makeAutoObservable<TagsController, "store" | "started" | "applied">(this, {
      store: false,
      started: false,
      applied: false,
      ready: false,
    });
    // Start-up creates the controllers one after the other without waiting;
    // a screen that opens before the names arrive shows them when they do.
    this.ready = this.reload().catch(reported("Could not load the tag names."));
  }

  /** Refills `tagNames` from the store. */
  async reload(): Promise<void> {
    const refill = ++this.started;
    const tags = await this.store.getTags();
    this.apply(refill, tags);
  }

  /** Stores the tag (an existing name moves to the end), then refills. */
  async addTag(name: string): Promise<void> {
    await this.store.putTag(name);
    await this.reload();
  }

  /** Renames the tag and the name in every note; a failure leaves `tagNames` as it was. */
  async renameTag(oldName: string, newName: string): Promise<void> {
    await this.store.renameTagByName(oldName, newName);
    await this.reload();
  }

  /** Deletes the tag and removes the name from every note, then refills. */
  async deleteTag(name: string): Promise<void> {
    await this.store.deleteTagByName(name);
    await this.reload();
  }

  private apply(refill: number, tags: Tag[]) {
    if (refill < this.applied) return;
    this.applied = refill;
    this.tagNames = tags.map((tag) => tag.name);
  }
}

// Every settings key the app stores, with its kind and its default, in one
// table. Controllers read and write through it, so a key is spelled once and
// no screen keeps a default of its own. Keys whose name carries data (the
// day of a release check) are built by their owner and stored as flags.

import type { SettingsStore } from "../platform/settings";

export type { SettingsStore };

type Kind = "int" | "double" | "bool" | "string";
type ValueOf<K extends Kind> = K extends "bool" ? boolean : K extends "string" ? string : number;

interface Setting<K extends Kind> {
  readonly kind: K;
  /** The value before anything was stored; a function for one that depends on the moment it is read. */
  readonly default: ValueOf<K> | (() => ValueOf<K>);
}

const int = (d: number | (() => number)): Setting<"int"> => ({ kind: "int", default: d });
const double = (d: number): Setting<"double"> => ({ kind: "double", default: d });
const bool = (d: boolean): Setting<"bool"> => ({ kind: "bool", default: d });
const string = (d: string): Setting<"string"> => ({ kind: "string", default: d });

/** The daily reminder's time until the user picks one: eight in the evening, local time. */
function eightInTheEvening(): number {
  return new Date(2000, 0, 1, 20, 0).getTime();
}

export const settingsTable = {
  theme_mode: int(2),
  theme_global_font_family: string("LXGWWenKai"),
  view_page_index: int(1),
  calendar_vertical: bool(false),
  segment_distance: double(3.0),
  open_need_auth: bool(false),
  open_need_auth_touch_face_id: bool(false),
  home_timeline_view: bool(false),
  note_detail_nine_photos: bool(false),
  editor_icon_switch: bool(true),
  editor_toolbar_multi_row_switch: bool(false),
  editor_toolbar_custom: string("{}"),
  editor_toolbar_show: bool(false),
  notification_switch: bool(false),
  notification_everyday_time: int(eightInTheEvening),
  card_page_sort_asc: bool(true),
  today_that_years_tips: bool(false),
  first_open: bool(false),
  // Set once a note was stored: a diary that had notes and opens without its storage was cleared.
  diary_had_notes: bool(false),
  // The backups. A time of 0 is "never"; a change is stored after the last backup when its time is later.
  auto_back_in_wifi: bool(false),
  auto_back_in_cellular: bool(false),
  last_edit_time: int(0),
  last_backup_time: int(0),
  webdav_address: string(""),
  webdav_user: string(""),
  webdav_auto_back_in_wifi: bool(false),
  webdav_auto_back_in_cellular: bool(false),
  webdav_last_edit_time: int(0),
  webdav_last_backup_time: int(0),
} as const satisfies Record<string, Setting<Kind>>;

export type SettingKey = keyof typeof settingsTable;
export type SettingValue<Key extends SettingKey> = ValueOf<(typeof settingsTable)[Key]["kind"]>;

/** The stored value of `key`, or its default when none (or one of another kind) is stored. */
export function readSetting<Key extends SettingKey>(settings: SettingsStore, key: Key): SettingValue<Key> {
  const setting: Setting<Kind> = settingsTable[key];
  const stored = readStored(settings, key, setting.kind);
  return stored !== undefined ? (stored as SettingValue<Key>) : settingDefault(key);
}

/** The default of `key`. */
export function settingDefault<Key extends SettingKey>(key: Key): SettingValue<Key> {
  const setting: Setting<Kind> = settingsTable[key];
  return (typeof setting.default === "function" ? setting.default() : setting.default) as SettingValue<Key>;
}

/** Stores `value` under `key` as the key's kind. */
export function writeSetting<Key extends SettingKey>(settings: SettingsStore, key: Key, value: SettingValue<Key>): Promise<void> {
  switch (settingsTable[key].kind as Kind) {
    case "int":
      return settings.setInt(key, value as number);
    case "double":
      return settings.setDouble(key, value as number);
    case "bool":
      return settings.setBool(key, value as boolean);
    case "string":
      return settings.setString(key, value as string);
  }
}

function readStored(settings: SettingsStore, key: string, kind: Kind): number | boolean | string | undefined {
  switch (kind) {
    case "int":
      return settings.getInt(key);
    case "double":
      return settings.getDouble(key);
    case "bool":
      return settings.getBool(key);
    case "string":
      return settings.getString(key);
  }
}

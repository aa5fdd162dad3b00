// The message catalogue: one field per message the app shows, each holding
// its English text. The English text is also the key under which the
// translation maps find the Chinese and Japanese texts, so changing a text here
// means changing its key in every map (the completeness test catches a miss).

/** A JSON member read as text: a text stays as it is, other values become their text form. */
function asText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === "string") return value;
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

export class LangEntity {
  appName = "Ombrel";
  search = "Search";
  confirm = "Confirm";
  cancel = "Cancel";
  notToSetIt = "Not to set it";
  save = "Save";
  successfully = "successfully";
  yes = "Yes";
  no = "No";
  searchOrCreateTag = "Search or new label";
  createAndChoose = "Create and choose";
  searchContentOrTagOrTimeOrLocation = "Search content, label, time, location ...";
  backup = "Backup";
  backupNow = "Backup Now";
  noteEditorPlaceHolder = "Automatically save in real time, write something.";
  restoreFromLastBackup = "Restore from the last backup";
  last = "last";
  xiaWuWenKai = "Lxgw WenKai";
  siYuanHeiTi = "Noto Sans CJK";
  feedbackSuggestionOrBug = "Feedback suggestion or bug";
  contactMeOnTwitter = "Twitter";
  contactMeOnWeibo = "Weibo";
  share = "Share";
  setting = "Setting";
  theme = "Theme";
  dark = "Dark";
  light = "Light";
  system = "System";
  common = "Common";
  aboutDataSecurity = "About data security";
  writeDiaryReminder = "Write Diary Reminder";
  recordLocationOfDiary = "Record the location of the diary";
  everyDay = "Every day";
  refreshLocation = "Refresh location";
  clearLocation = "Clear location";
  addADiary = "Add a diary";
  customizeCalendarPhoto = "Customize Calendar Photo";
  calendarRule = "The calendar photo automatically selects the first picture of the earliest diary entry of the day.";
  autoCreateCalendarPhotoDiary =
    "Clicking Confirm will create a diary for you with the selected date 00:01, and then you can add it one picture.";
  addATag = "Add a tag";
  noteIconFeature = "Diary mood function";
  editorToolbarMultiRows = "Editor toolbar multi-rows display";
  androidVideoWarning = "Android current add video, may cause some models to flash, we are fixing, please use caution.";
  wakelockTips = "This operation may take a long time, please do not close the screen or cut out the software, and wait patiently.";
  editorToolbar = "Editor toolbar custom";
  longPressDrag = "Long press and drag to sort";
  help = "Help & Feedback";
  giveGoodReview = "Good review to encourage";
  color = "Color";
  randomLook = "Random Look";
  shotIn = "Shot in";
  font = "Font";
  allTextCopied = "All text copied";
  copy = "Copy";
  words = "words";
  segmentDistance = "Segment Distance";
  modifyAddress = "Modify Address";
  notificationTitle = "Come and record today's story!";
  notificationBody = "Record life, keep memories.";
  camera = "Camera";
  photo = "Photo";
  video = "Video";
  live = "Live";
  uploading = "Uploading ...";
  uploadFailed = "Upload failed";
  downloading = "Downloading ...";
  downloadFailed = "Download failed";
  toText = "Text";
  speedToText = "speech to text";
  re = "Re-";
  pleaseTryAgain = "Please try again";
  automaticBackup = "Automatic Backup";
  automaticBackupInWifi = "Automatic backup in WIFI network";
  automaticBackupInCellular = "Automatic backup in mobile(cellular)/WIFI network";
  generatePictures = "Generate Picture";
  exportPDF = "Export PDF";
  template = "Template";
  newFromTemplate = "Create from the template";
  newEmpty = "Create a new empty diary";
  confirmToSaveTemplate = "Are you sure to save the text content of this document as a template?";
  conformToDelete = "Are you sure to delete?";
  confirmToSelectTemplate = "Is it sure to select a template to override the current content?";
  webDAVUploadLimit = "Your WebDAV drive disabled your uploads, you may have reached your monthly upload limit.";
  youNeedGrantPermissionInSetting = "You need grant permission in setting";
  doYouWantToSaveIt = "Do you want to save it?";
  doYouWantToDiscardIt = "Do you want to discard it?";
  doYouConfirmRestoreData = "Do you confirm to use the icloud backup to cover local data?";
  firstOpenRestoreTips = "Do you want to restore data from icloud backup?";
  lastBackupTime = "Last backup time";
  weTakeUserPrivacyVerySeriously = "We take user privacy very seriously";
  dataPrivacyTips1 =
    "All data will only be stored on this device, and after cloud backup is turned on, the backup data will only exist in your own Apple iCloud space.";
  dataPrivacyTips2 = "No one else, including us, can view your data.";
  enableIcloudTips = "Please turn on iCloud Drive in system settings, and turn on iCloud sync switch for this app.";
  cantAutoBackup = "Unable to automatically backup data";
  day = "";
  textAlignment = "Alignment";
  formatIndentIncrease = "Format indent increase";
  formatIndentDecrease = "Format indent decrease";
  header = "Header";
  formatListNumbered = "List numbered";
  formateListBulleted = "List bulleted";
  checkBox = "Check box";
  blockQuote = "Block quote";
  undo = "Undo";
  redo = "Redo";
  formatBold = "Bold";
  formatItalic = "Italic";
  formatSizeSmall = "Size small";
  underline = "Underline";
  strikeThrough = "Strike through";
  colorLens = "Color lens";
  colorFill = "Color fill";
  formatClear = "Format clear";
  inlineCode = "Inline code";
  codeBlock = "Code block";
  homePageTimeline = "Homepage timeline";
  detailPageNinePhoto = "Details page picture nine grid display";
  homePageImageNineGridView = "Homepage image nine grid view";
  selectInfoFromMediasExif = "Select the basic information of the medias to set diary";
  unlock = "Unlock";
  change = "Change";
  enterPasscode = "Please enter passcode.";
  enterConfirmPasscode = "Please enter confirm passcode.";
  comingSoonStayTuned = "Coming soon, stay tuned.";
  statistics = "Statistics";
  mediaGallery = "Media Gallery";
  tags = "Tags";
  more = "More";
  diaryThread = "Diary Thread";
  diaries = "Diaries";
  location = "Location";
  media = "Media";
  toThisDiaryThread = "to this Diary Thread";
  showThisDiaryThread = "Show this Diary Thread";
  latestChangesNotBackedUp = "Latest changes not backed up";
  totalNumOfDiaries = "Total number of diaries";
  numOfDiariesToBeExported = "Number of diaries to be exported";
  address = "Address";
  user = "User";
  account = "Account";
  password = "Password";
  autoDailyBackup = "Automatic daily backup";
  dataImportAndExport = "Data import and export";
  import = "Import";
  export = "Export";
  importTips = "You can only import the unmodified zip file exported by this APP, otherwise it will cause data corruption.";
  clearCache = "Clear cache files";
  clearAllSelected = "Clear all selected";
  userGuide = "User Guide";
  todayOfPastYears = "Today of those past years";
  nothingHappenedInPastYears = "Nothing has happened today in all these past years.";
  templateLoadedFromCP = "Templates are automatically loaded from the clipboard";
  templatePasteAndShare = "Template link has been copied, go paste and share!";
  swipeLeftToShare = "Swipe left to share";
  templatePasteTips =
    "After copying, open Vellora - Draw - Templates, then click the '+' sign in the upper right corner to automatically load the template from the clipboard.";
  helpAndMoreTemples = "Help & more useful templates";
  alreadyLatestVersion = "The current version is the latest";
  whetherToUpdate = "Whether to update the latest version";
  checkForUpdates = "Check for updates";
  noteLock = "Note lock";
  userGroup = "User group";
  followAuthor = "Follow Author";
  shareNoteWithVideoTips = "In addition to the images generated by the diary, the videos in the diary will be shared separately.";
  sharePhotoVideoTips =
    "Since some APP do not support sharing images and videos at the same time, you can share images and videos separately in turn.";
  sharingTips = "Sharing Tips";
  livePhotoShareTips = "Live photos will be split into photos and videos to be shared separately.";
  shareTogether = "Share together";
  saveFailed = "Could not save; your text is kept";
  deleteFailed = "Could not delete";
  createTagFailed = "Could not create the label";
  actionFailed = "Something went wrong";

  /** A catalogue with the built-in texts, each member present in `json` replacing its text. */
  static fromJson(json: Record<string, unknown>): LangEntity {
    const entity = new LangEntity();
    for (const key of messageKeys) {
      const text = asText(json[key]);
      if (text !== undefined) entity[key] = text;
    }
    return entity;
  }

  /** One member per message, in declaration order, keyed by the message's name. */
  toJson(): Record<MessageKey, string> {
    const json = {} as Record<MessageKey, string>;
    for (const key of messageKeys) json[key] = this[key];
    return json;
  }
}

/** The name of a message: every text field of the catalogue. */
export type MessageKey = { [K in keyof LangEntity]: LangEntity[K] extends string ? K : never }[keyof LangEntity];

/** The message names in declaration order. */
export const messageKeys: readonly MessageKey[] = Object.keys(new LangEntity()) as MessageKey[];

/** The one catalogue of the app, always the built-in English texts. */
export const lang: Readonly<LangEntity> = new LangEntity();

// The Material Symbols glyphs the app draws, bundled at build time as their
// path data alone. Each entry has the rounded style (filled where the glyph has
// a filled form) and, where the app shows one, the outlined style. Add glyphs
// here as screens need them; a style the first view draws goes into
// icon_glyphs_first.ts as well, so that it is there before this table loads.
import rWaterDropFill from '@material-symbols/svg-400/rounded/water_drop-fill.svg?paths';
import rFitnessCenter from '@material-symbols/svg-400/rounded/fitness_center.svg?paths';
import rMenuBookFill from '@material-symbols/svg-400/rounded/menu_book-fill.svg?paths';
import rSelfImprovement from '@material-symbols/svg-400/rounded/self_improvement.svg?paths';
import rBoltFill from '@material-symbols/svg-400/rounded/bolt-fill.svg?paths';
import rWidgetsFill from '@material-symbols/svg-400/rounded/widgets-fill.svg?paths';
import rFavoriteFill from '@material-symbols/svg-400/rounded/favorite-fill.svg?paths';
import oFavorite from '@material-symbols/svg-400/outlined/favorite.svg?paths';
import rDirectionsRun from '@material-symbols/svg-400/rounded/directions_run.svg?paths';
import rBedtimeFill from '@material-symbols/svg-400/rounded/bedtime-fill.svg?paths';
import rRestaurant from '@material-symbols/svg-400/rounded/restaurant.svg?paths';
import rCode from '@material-symbols/svg-400/rounded/code.svg?paths';
import rMusicNoteFill from '@material-symbols/svg-400/rounded/music_note-fill.svg?paths';
import rDirectionsWalk from '@material-symbols/svg-400/rounded/directions_walk.svg?paths';
import rTodayFill from '@material-symbols/svg-400/rounded/today-fill.svg?paths';
import oToday from '@material-symbols/svg-400/outlined/today.svg?paths';
import rGroupFill from '@material-symbols/svg-400/rounded/group-fill.svg?paths';
import oGroup from '@material-symbols/svg-400/outlined/group.svg?paths';
import rPetsFill from '@material-symbols/svg-400/rounded/pets-fill.svg?paths';
import oPets from '@material-symbols/svg-400/outlined/pets.svg?paths';
import rPersonFill from '@material-symbols/svg-400/rounded/person-fill.svg?paths';
import oPerson from '@material-symbols/svg-400/outlined/person.svg?paths';
import rAdd from '@material-symbols/svg-400/rounded/add.svg?paths';
import rInfoFill from '@material-symbols/svg-400/rounded/info-fill.svg?paths';
import oInfo from '@material-symbols/svg-400/outlined/info.svg?paths';
import rErrorFill from '@material-symbols/svg-400/rounded/error-fill.svg?paths';
import oError from '@material-symbols/svg-400/outlined/error.svg?paths';
import rCloudOffFill from '@material-symbols/svg-400/rounded/cloud_off-fill.svg?paths';
import oCloudOff from '@material-symbols/svg-400/outlined/cloud_off.svg?paths';
import rCloudDoneFill from '@material-symbols/svg-400/rounded/cloud_done-fill.svg?paths';
import oCloudDone from '@material-symbols/svg-400/outlined/cloud_done.svg?paths';
import rCloudUploadFill from '@material-symbols/svg-400/rounded/cloud_upload-fill.svg?paths';
import oCloudUpload from '@material-symbols/svg-400/outlined/cloud_upload.svg?paths';
import rSyncProblem from '@material-symbols/svg-400/rounded/sync_problem.svg?paths';
import rSync from '@material-symbols/svg-400/rounded/sync.svg?paths';
import rVerifiedFill from '@material-symbols/svg-400/rounded/verified-fill.svg?paths';
import oVerified from '@material-symbols/svg-400/outlined/verified.svg?paths';
import rCelebrationFill from '@material-symbols/svg-400/rounded/celebration-fill.svg?paths';
import oCelebration from '@material-symbols/svg-400/outlined/celebration.svg?paths';
import rDraftsFill from '@material-symbols/svg-400/rounded/drafts-fill.svg?paths';
import oDrafts from '@material-symbols/svg-400/outlined/drafts.svg?paths';
import rLockFill from '@material-symbols/svg-400/rounded/lock-fill.svg?paths';
import oLock from '@material-symbols/svg-400/outlined/lock.svg?paths';
import rLockReset from '@material-symbols/svg-400/rounded/lock_reset.svg?paths';
import rVisibilityFill from '@material-symbols/svg-400/rounded/visibility-fill.svg?paths';
import oVisibility from '@material-symbols/svg-400/outlined/visibility.svg?paths';
import rVisibilityOffFill from '@material-symbols/svg-400/rounded/visibility_off-fill.svg?paths';
import oVisibilityOff from '@material-symbols/svg-400/outlined/visibility_off.svg?paths';
import rAlternateEmail from '@material-symbols/svg-400/rounded/alternate_email.svg?paths';
import rArrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?paths';
import rLogout from '@material-symbols/svg-400/rounded/logout.svg?paths';
import rDeleteForeverFill from '@material-symbols/svg-400/rounded/delete_forever-fill.svg?paths';
import oDeleteForever from '@material-symbols/svg-400/outlined/delete_forever.svg?paths';
import rMobileArrowDownFill from '@material-symbols/svg-400/rounded/mobile_arrow_down-fill.svg?paths';
import oMobileArrowDown from '@material-symbols/svg-400/outlined/mobile_arrow_down.svg?paths';
import rDownload from '@material-symbols/svg-400/rounded/download.svg?paths';
import rPrivacyTipFill from '@material-symbols/svg-400/rounded/privacy_tip-fill.svg?paths';
import oPrivacyTip from '@material-symbols/svg-400/outlined/privacy_tip.svg?paths';
import rDescriptionFill from '@material-symbols/svg-400/rounded/description-fill.svg?paths';
import oDescription from '@material-symbols/svg-400/outlined/description.svg?paths';
import rPaletteFill from '@material-symbols/svg-400/rounded/palette-fill.svg?paths';
import oPalette from '@material-symbols/svg-400/outlined/palette.svg?paths';
import rNotificationsOffFill from '@material-symbols/svg-400/rounded/notifications_off-fill.svg?paths';
import oNotificationsOff from '@material-symbols/svg-400/outlined/notifications_off.svg?paths';
import rNotificationsFill from '@material-symbols/svg-400/rounded/notifications-fill.svg?paths';
import oNotifications from '@material-symbols/svg-400/outlined/notifications.svg?paths';
import rEqualizer from '@material-symbols/svg-400/rounded/equalizer.svg?paths';
import rAdminPanelSettingsFill from '@material-symbols/svg-400/rounded/admin_panel_settings-fill.svg?paths';
import oAdminPanelSettings from '@material-symbols/svg-400/outlined/admin_panel_settings.svg?paths';
import rChevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg?paths';
import rChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?paths';
import rTrophyFill from '@material-symbols/svg-400/rounded/trophy-fill.svg?paths';
import oTrophy from '@material-symbols/svg-400/outlined/trophy.svg?paths';
import rCheckCircleFill from '@material-symbols/svg-400/rounded/check_circle-fill.svg?paths';
import oCheckCircle from '@material-symbols/svg-400/outlined/check_circle.svg?paths';
import rAddCircleFill from '@material-symbols/svg-400/rounded/add_circle-fill.svg?paths';
import oAddCircle from '@material-symbols/svg-400/outlined/add_circle.svg?paths';
import rDoNotDisturbOnFill from '@material-symbols/svg-400/rounded/do_not_disturb_on-fill.svg?paths';
import oDoNotDisturbOn from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?paths';
import rEditFill from '@material-symbols/svg-400/rounded/edit-fill.svg?paths';
import oEdit from '@material-symbols/svg-400/outlined/edit.svg?paths';
import rDeleteFill from '@material-symbols/svg-400/rounded/delete-fill.svg?paths';
import oDelete from '@material-symbols/svg-400/outlined/delete.svg?paths';
import rChecklist from '@material-symbols/svg-400/rounded/checklist.svg?paths';
import rCheck from '@material-symbols/svg-400/rounded/check.svg?paths';
import rDoneAll from '@material-symbols/svg-400/rounded/done_all.svg?paths';
import rLocalFireDepartmentFill from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?paths';
import oLocalFireDepartment from '@material-symbols/svg-400/outlined/local_fire_department.svg?paths';
import rKeyboardArrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?paths';
import rKeyboardArrowUp from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?paths';
import rCheckBoxFill from '@material-symbols/svg-400/rounded/check_box-fill.svg?paths';
import rCheckBoxOutlineBlank from '@material-symbols/svg-400/rounded/check_box_outline_blank.svg?paths';
import rTrendingUp from '@material-symbols/svg-400/rounded/trending_up.svg?paths';
import rTrendingDown from '@material-symbols/svg-400/rounded/trending_down.svg?paths';
import rAcUnit from '@material-symbols/svg-400/rounded/ac_unit.svg?paths';
import rBugReportFill from '@material-symbols/svg-400/rounded/bug_report-fill.svg?paths';
import rStarsFill from '@material-symbols/svg-400/rounded/stars-fill.svg?paths';
import oStars from '@material-symbols/svg-400/outlined/stars.svg?paths';
import rShareFill from '@material-symbols/svg-400/rounded/share-fill.svg?paths';
import oShare from '@material-symbols/svg-400/outlined/share.svg?paths';
import rBarChart from '@material-symbols/svg-400/rounded/bar_chart.svg?paths';
import rMilitaryTechFill from '@material-symbols/svg-400/rounded/military_tech-fill.svg?paths';
import oMilitaryTech from '@material-symbols/svg-400/outlined/military_tech.svg?paths';
import rMonitoring from '@material-symbols/svg-400/rounded/monitoring.svg?paths';
import rArrowUpward from '@material-symbols/svg-400/rounded/arrow_upward.svg?paths';
import rArrowDownward from '@material-symbols/svg-400/rounded/arrow_downward.svg?paths';
import rClose from '@material-symbols/svg-400/rounded/close.svg?paths';
import rVerifiedUserFill from '@material-symbols/svg-400/rounded/verified_user-fill.svg?paths';
import rMoreVert from '@material-symbols/svg-400/rounded/more_vert.svg?paths';
import rFaceFill from '@material-symbols/svg-400/rounded/face-fill.svg?paths';
import rCheckroom from '@material-symbols/svg-400/rounded/checkroom.svg?paths';
import oSettings from '@material-symbols/svg-400/outlined/settings.svg?paths';
import rSettingsFill from '@material-symbols/svg-400/rounded/settings-fill.svg?paths';
import rLegroomFill from '@material-symbols/svg-400/rounded/airline_seat_legroom_normal-fill.svg?paths';
import rPersonSearch from '@material-symbols/svg-400/rounded/person_search.svg?paths';
import rSearch from '@material-symbols/svg-400/rounded/search.svg?paths';
import rSendFill from '@material-symbols/svg-400/rounded/send-fill.svg?paths';
import rPersonAddFill from '@material-symbols/svg-400/rounded/person_add-fill.svg?paths';
import rPersonRemoveFill from '@material-symbols/svg-400/rounded/person_remove-fill.svg?paths';
import rHowToRegFill from '@material-symbols/svg-400/rounded/how_to_reg-fill.svg?paths';
import rTravelExplore from '@material-symbols/svg-400/rounded/travel_explore.svg?paths';
import rGroupAddFill from '@material-symbols/svg-400/rounded/group_add-fill.svg?paths';
import rCalendarMonthFill from '@material-symbols/svg-400/rounded/calendar_month-fill.svg?paths';
import rStarFill from '@material-symbols/svg-400/rounded/star-fill.svg?paths';
import rShieldFill from '@material-symbols/svg-400/rounded/shield-fill.svg?paths';
import rHeartBrokenFill from '@material-symbols/svg-400/rounded/heart_broken-fill.svg?paths';
import rSchedule from '@material-symbols/svg-400/rounded/schedule.svg?paths';
import rRadioButtonUnchecked from '@material-symbols/svg-400/rounded/radio_button_unchecked.svg?paths';
import rPersonOffFill from '@material-symbols/svg-400/rounded/person_off-fill.svg?paths';
import rLink from '@material-symbols/svg-400/rounded/link.svg?paths';
import rPublic from '@material-symbols/svg-400/rounded/public.svg?paths';
import rPhotoCameraFill from '@material-symbols/svg-400/rounded/photo_camera-fill.svg?paths';
import rPhotoLibraryFill from '@material-symbols/svg-400/rounded/photo_library-fill.svg?paths';
import rZoomIn from '@material-symbols/svg-400/rounded/zoom_in.svg?paths';
import rSunnyFill from '@material-symbols/svg-400/rounded/sunny-fill.svg?paths';
import rRedeem from '@material-symbols/svg-400/rounded/redeem.svg?paths';
import rWbSunnyFill from '@material-symbols/svg-400/rounded/wb_sunny-fill.svg?paths';
import rNotificationsActiveFill from '@material-symbols/svg-400/rounded/notifications_active-fill.svg?paths';
import rBrokenImage from '@material-symbols/svg-400/rounded/broken_image.svg?paths';
import rDonutLarge from '@material-symbols/svg-400/rounded/donut_large.svg?paths';
import rCategoryFill from '@material-symbols/svg-400/rounded/category-fill.svg?paths';

import { sparkles } from './icon_glyphs_first.ts';

/**
 * One icon as the table stores it: the shapes themselves, with no size, color or view box, so
 * whoever draws it has to supply those. A style is a list because one icon can take several paths;
 * `sparkles`, for instance, is three strings, one for each star, and dropping any of them loses a
 * star. The lists are readonly because entries share them: `person_add` and `person_add_alt_1`
 * hold the very same array, as do the rounded styles of `group` and `people_alt`, so a change made
 * through one name would show under the other. Readonly is checked at compile time and does not
 * freeze the arrays.
 */
export interface Glyph {
  /**
   * The style every entry must have, so code that draws an icon can fall back on it for any name.
   * The field name describes the usual content and not a guarantee: `notifications_none` and
   * `error_outline` put an outlined drawing here, because those names stand for the hollow look
   * themselves. Asking for the rounded style of `error_outline` therefore gives the same array as
   * asking for the outlined style of `error`. Where the import has no `-fill` in its path, as with
   * `add` or `search`, the plain rounded drawing is used.
   */
  rounded: readonly string[];
  /**
   * Present for part of the table only, so a reader must handle undefined: `favorite` has it,
   * `add` does not. Test the value and not the key, since an entry built by `glyph` with one
   * argument still owns an `outlined` key that holds undefined, while `auto_awesome` has no such
   * key at all. `'outlined' in entry` would thus answer differently for two icons that both lack
   * the style. The optional mark also accepts that explicit undefined, which it would stop doing
   * if the compiler option exactOptionalPropertyTypes were turned on.
   */
  outlined?: readonly string[];
}

/**
 * Builds one table entry from imported path lists. The order of the arguments matters and the
 * compiler cannot check it: both have the same type, so `glyph(oFavorite, rFavoriteFill)` would
 * compile and quietly swap the two looks. The `r` and `o` prefixes of the imports are what make a
 * swap visible when reading. Leave the second argument out for an icon with a single style. An
 * icon whose one style is the outlined drawing passes it first, as `glyph(oNotifications)` does
 * for `notifications_none`. The function runs while the module loads, once for each call in the
 * table below.
 */
function glyph(rounded: readonly string[], outlined?: readonly string[]): Glyph {
  // Each call makes a new object but keeps the lists it was given without copying them, so aliases
  // cost one small object and no second copy of the path data. With one argument, `glyph(rAdd)`
  // gives `{ rounded: rAdd, outlined: undefined }`. Two entries made from the same import are
  // therefore different objects with an identical `rounded` array: comparing `glyphs.group` with
  // `glyphs.people_alt` gives false, while comparing their `rounded` fields gives true.
  return { rounded, outlined };
}

/**
 * Keys are the app's own names and need not match the file drawn: `install` draws download,
 * `insights` draws monitoring, `remove_circle` draws do_not_disturb_on and `expand_more` draws
 * keyboard_arrow_down. Look at the import before changing a drawing. `satisfies` checks each value
 * yet keeps the exact keys; a `Record<string, Glyph>` annotation would widen them to string and
 * `IconName` would accept any text. `auto_awesome` skips the helper and is cast to `Glyph`, since
 * its bare literal type has no `outlined` field and reading that field through an arbitrary
 * `IconName` would not compile.
 */
export const glyphs = {
  water_drop: glyph(rWaterDropFill),
  fitness_center: glyph(rFitnessCenter),
  menu_book: glyph(rMenuBookFill),
  self_improvement: glyph(rSelfImprovement),
  bolt: glyph(rBoltFill),
  widgets: glyph(rWidgetsFill),
  favorite: glyph(rFavoriteFill, oFavorite),
  directions_run: glyph(rDirectionsRun),
  bedtime: glyph(rBedtimeFill),
  restaurant: glyph(rRestaurant),
  code: glyph(rCode),
  music_note: glyph(rMusicNoteFill),
  directions_walk: glyph(rDirectionsWalk),
  today: glyph(rTodayFill, oToday),
  group: glyph(rGroupFill, oGroup),
  pets: glyph(rPetsFill, oPets),
  person: glyph(rPersonFill, oPerson),
  add: glyph(rAdd),
  info: glyph(rInfoFill, oInfo),
  error: glyph(rErrorFill, oError),
  cloud_off: glyph(rCloudOffFill, oCloudOff),
  cloud_done: glyph(rCloudDoneFill, oCloudDone),
  cloud_upload: glyph(rCloudUploadFill, oCloudUpload),
  sync_problem: glyph(rSyncProblem),
  sync: glyph(rSync),
  verified: glyph(rVerifiedFill, oVerified),
  celebration: glyph(rCelebrationFill, oCelebration),
  drafts: glyph(rDraftsFill, oDrafts),
  lock: glyph(rLockFill, oLock),
  lock_reset: glyph(rLockReset),
  visibility: glyph(rVisibilityFill, oVisibility),
  visibility_off: glyph(rVisibilityOffFill, oVisibilityOff),
  alternate_email: glyph(rAlternateEmail),
  arrow_back: glyph(rArrowBack),
  logout: glyph(rLogout),
  delete_forever: glyph(rDeleteForeverFill, oDeleteForever),
  system_update: glyph(rMobileArrowDownFill, oMobileArrowDown),
  install: glyph(rDownload),
  privacy_tip: glyph(rPrivacyTipFill, oPrivacyTip),
  description: glyph(rDescriptionFill, oDescription),
  palette: glyph(rPaletteFill, oPalette),
  notifications_off: glyph(rNotificationsOffFill, oNotificationsOff),
  notifications: glyph(rNotificationsFill, oNotifications),
  equalizer: glyph(rEqualizer),
  admin_panel_settings: glyph(rAdminPanelSettingsFill, oAdminPanelSettings),
  chevron_left: glyph(rChevronLeft),
  chevron_right: glyph(rChevronRight),
  trophy: glyph(rTrophyFill, oTrophy),
  check_circle: glyph(rCheckCircleFill, oCheckCircle),
  add_circle: glyph(rAddCircleFill, oAddCircle),
  remove_circle: glyph(rDoNotDisturbOnFill, oDoNotDisturbOn),
  edit: glyph(rEditFill, oEdit),
  delete: glyph(rDeleteFill, oDelete),
  checklist: glyph(rChecklist),
  check: glyph(rCheck),
  done_all: glyph(rDoneAll),
  local_fire_department: glyph(rLocalFireDepartmentFill, oLocalFireDepartment),
  expand_more: glyph(rKeyboardArrowDown),
  expand_less: glyph(rKeyboardArrowUp),
  check_box: glyph(rCheckBoxFill),
  check_box_outline_blank: glyph(rCheckBoxOutlineBlank),
  trending_up: glyph(rTrendingUp),
  trending_down: glyph(rTrendingDown),
  ac_unit: glyph(rAcUnit),
  bug_report: glyph(rBugReportFill),
  stars: glyph(rStarsFill, oStars),
  share: glyph(rShareFill, oShare),
  bar_chart: glyph(rBarChart),
  military_tech: glyph(rMilitaryTechFill, oMilitaryTech),
  insights: glyph(rMonitoring),
  arrow_upward: glyph(rArrowUpward),
  arrow_downward: glyph(rArrowDownward),
  close: glyph(rClose),
  verified_user: glyph(rVerifiedUserFill),
  more_vert: glyph(rMoreVert),
  face: glyph(rFaceFill),
  checkroom: glyph(rCheckroom),
  legroom: glyph(rLegroomFill),
  settings: glyph(rSettingsFill, oSettings),
  auto_awesome: { rounded: sparkles } as Glyph,
  person_search: glyph(rPersonSearch),
  search: glyph(rSearch),
  send: glyph(rSendFill),
  person_add: glyph(rPersonAddFill),
  person_remove: glyph(rPersonRemoveFill),
  how_to_reg: glyph(rHowToRegFill),
  travel_explore: glyph(rTravelExplore),
  group_add: glyph(rGroupAddFill),
  calendar_month: glyph(rCalendarMonthFill),
  star: glyph(rStarFill),
  shield: glyph(rShieldFill),
  heart_broken: glyph(rHeartBrokenFill),
  schedule: glyph(rSchedule),
  radio_button_unchecked: glyph(rRadioButtonUnchecked),
  person_off: glyph(rPersonOffFill),
  link: glyph(rLink),
  public: glyph(rPublic),
  photo_camera: glyph(rPhotoCameraFill),
  photo_library: glyph(rPhotoLibraryFill),
  zoom_in: glyph(rZoomIn),
  sunny: glyph(rSunnyFill),
  redeem: glyph(rRedeem),
  person_add_alt_1: glyph(rPersonAddFill),
  people_alt: glyph(rGroupFill),
  wb_sunny: glyph(rWbSunnyFill),
  notifications_none: glyph(oNotifications),
  notifications_active: glyph(rNotificationsActiveFill),
  error_outline: glyph(oError),
  broken_image: glyph(rBrokenImage),
  donut_large: glyph(rDonutLarge),
  category: glyph(rCategoryFill),
} satisfies Record<string, Glyph>;

/**
 * The union of the table's keys, derived so that it cannot drift from them: adding an entry admits
 * its name, and renaming or removing one turns each typed use of the old name into a compile
 * error, including keys in the tables of icon_glyphs_first.ts. `'expand_more'` is a valid name,
 * while `'keyboard_arrow_down'`, the file it draws, is not. Being a type, it is erased from the
 * output, so a module can `import type` it without loading the path data. It checks nothing at run
 * time either: a name that arrives as a plain string has to be tested against the table's keys
 * first.
 */
export type IconName = keyof typeof glyphs;

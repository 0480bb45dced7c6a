// The Material Symbols glyphs the app draws, bundled at build time. Each entry
// has the rounded style (filled where the glyph has a filled form) and, where
// the app shows one, the outlined style. Add glyphs here as screens need them.
import rWaterDropFill from '@material-symbols/svg-400/rounded/water_drop-fill.svg?raw';
import rFitnessCenter from '@material-symbols/svg-400/rounded/fitness_center.svg?raw';
import rMenuBookFill from '@material-symbols/svg-400/rounded/menu_book-fill.svg?raw';
import rSelfImprovement from '@material-symbols/svg-400/rounded/self_improvement.svg?raw';
import rBoltFill from '@material-symbols/svg-400/rounded/bolt-fill.svg?raw';
import rWidgetsFill from '@material-symbols/svg-400/rounded/widgets-fill.svg?raw';
import rFavoriteFill from '@material-symbols/svg-400/rounded/favorite-fill.svg?raw';
import oFavorite from '@material-symbols/svg-400/outlined/favorite.svg?raw';
import rDirectionsRun from '@material-symbols/svg-400/rounded/directions_run.svg?raw';
import rBedtimeFill from '@material-symbols/svg-400/rounded/bedtime-fill.svg?raw';
import rRestaurant from '@material-symbols/svg-400/rounded/restaurant.svg?raw';
import rCode from '@material-symbols/svg-400/rounded/code.svg?raw';
import rMusicNoteFill from '@material-symbols/svg-400/rounded/music_note-fill.svg?raw';
import rDirectionsWalk from '@material-symbols/svg-400/rounded/directions_walk.svg?raw';
import rTodayFill from '@material-symbols/svg-400/rounded/today-fill.svg?raw';
import oToday from '@material-symbols/svg-400/outlined/today.svg?raw';
import rGroupFill from '@material-symbols/svg-400/rounded/group-fill.svg?raw';
import oGroup from '@material-symbols/svg-400/outlined/group.svg?raw';
import rPetsFill from '@material-symbols/svg-400/rounded/pets-fill.svg?raw';
import oPets from '@material-symbols/svg-400/outlined/pets.svg?raw';
import rPersonFill from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import oPerson from '@material-symbols/svg-400/outlined/person.svg?raw';
import rAdd from '@material-symbols/svg-400/rounded/add.svg?raw';
import rInfoFill from '@material-symbols/svg-400/rounded/info-fill.svg?raw';
import oInfo from '@material-symbols/svg-400/outlined/info.svg?raw';
import rErrorFill from '@material-symbols/svg-400/rounded/error-fill.svg?raw';
import oError from '@material-symbols/svg-400/outlined/error.svg?raw';
import rCloudOffFill from '@material-symbols/svg-400/rounded/cloud_off-fill.svg?raw';
import oCloudOff from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import rCloudDoneFill from '@material-symbols/svg-400/rounded/cloud_done-fill.svg?raw';
import oCloudDone from '@material-symbols/svg-400/outlined/cloud_done.svg?raw';
import rCloudUploadFill from '@material-symbols/svg-400/rounded/cloud_upload-fill.svg?raw';
import oCloudUpload from '@material-symbols/svg-400/outlined/cloud_upload.svg?raw';
import rSyncProblem from '@material-symbols/svg-400/rounded/sync_problem.svg?raw';
import rSync from '@material-symbols/svg-400/rounded/sync.svg?raw';
import rVerifiedFill from '@material-symbols/svg-400/rounded/verified-fill.svg?raw';
import oVerified from '@material-symbols/svg-400/outlined/verified.svg?raw';
import rCelebrationFill from '@material-symbols/svg-400/rounded/celebration-fill.svg?raw';
import oCelebration from '@material-symbols/svg-400/outlined/celebration.svg?raw';
import rDraftsFill from '@material-symbols/svg-400/rounded/drafts-fill.svg?raw';
import oDrafts from '@material-symbols/svg-400/outlined/drafts.svg?raw';
import rLockFill from '@material-symbols/svg-400/rounded/lock-fill.svg?raw';
import oLock from '@material-symbols/svg-400/outlined/lock.svg?raw';
import rLockReset from '@material-symbols/svg-400/rounded/lock_reset.svg?raw';
import rVisibilityFill from '@material-symbols/svg-400/rounded/visibility-fill.svg?raw';
import oVisibility from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import rVisibilityOffFill from '@material-symbols/svg-400/rounded/visibility_off-fill.svg?raw';
import oVisibilityOff from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';
import rAlternateEmail from '@material-symbols/svg-400/rounded/alternate_email.svg?raw';
import rArrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?raw';
import rLogout from '@material-symbols/svg-400/rounded/logout.svg?raw';
import rDeleteForeverFill from '@material-symbols/svg-400/rounded/delete_forever-fill.svg?raw';
import oDeleteForever from '@material-symbols/svg-400/outlined/delete_forever.svg?raw';
import rMobileArrowDownFill from '@material-symbols/svg-400/rounded/mobile_arrow_down-fill.svg?raw';
import oMobileArrowDown from '@material-symbols/svg-400/outlined/mobile_arrow_down.svg?raw';
import rDownload from '@material-symbols/svg-400/rounded/download.svg?raw';
import rPrivacyTipFill from '@material-symbols/svg-400/rounded/privacy_tip-fill.svg?raw';
import oPrivacyTip from '@material-symbols/svg-400/outlined/privacy_tip.svg?raw';
import rDescriptionFill from '@material-symbols/svg-400/rounded/description-fill.svg?raw';
import oDescription from '@material-symbols/svg-400/outlined/description.svg?raw';
import rPaletteFill from '@material-symbols/svg-400/rounded/palette-fill.svg?raw';
import oPalette from '@material-symbols/svg-400/outlined/palette.svg?raw';
import rNotificationsOffFill from '@material-symbols/svg-400/rounded/notifications_off-fill.svg?raw';
import oNotificationsOff from '@material-symbols/svg-400/outlined/notifications_off.svg?raw';
import rNotificationsFill from '@material-symbols/svg-400/rounded/notifications-fill.svg?raw';
import oNotifications from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import rEqualizer from '@material-symbols/svg-400/rounded/equalizer.svg?raw';
import rAdminPanelSettingsFill from '@material-symbols/svg-400/rounded/admin_panel_settings-fill.svg?raw';
import oAdminPanelSettings from '@material-symbols/svg-400/outlined/admin_panel_settings.svg?raw';
import rChevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import rChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import rTrophyFill from '@material-symbols/svg-400/rounded/trophy-fill.svg?raw';
import oTrophy from '@material-symbols/svg-400/outlined/trophy.svg?raw';
import rCheckCircleFill from '@material-symbols/svg-400/rounded/check_circle-fill.svg?raw';
import oCheckCircle from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import rAddCircleFill from '@material-symbols/svg-400/rounded/add_circle-fill.svg?raw';
import oAddCircle from '@material-symbols/svg-400/outlined/add_circle.svg?raw';
import rDoNotDisturbOnFill from '@material-symbols/svg-400/rounded/do_not_disturb_on-fill.svg?raw';
import oDoNotDisturbOn from '@material-symbols/svg-400/outlined/do_not_disturb_on.svg?raw';
import rEditFill from '@material-symbols/svg-400/rounded/edit-fill.svg?raw';
import oEdit from '@material-symbols/svg-400/outlined/edit.svg?raw';
import rDeleteFill from '@material-symbols/svg-400/rounded/delete-fill.svg?raw';
import oDelete from '@material-symbols/svg-400/outlined/delete.svg?raw';
import rChecklist from '@material-symbols/svg-400/rounded/checklist.svg?raw';
import rCheck from '@material-symbols/svg-400/rounded/check.svg?raw';
import rDoneAll from '@material-symbols/svg-400/rounded/done_all.svg?raw';
import rLocalFireDepartmentFill from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?raw';
import oLocalFireDepartment from '@material-symbols/svg-400/outlined/local_fire_department.svg?raw';
import rKeyboardArrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw';
import rKeyboardArrowUp from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw';
import rCheckBoxFill from '@material-symbols/svg-400/rounded/check_box-fill.svg?raw';
import rCheckBoxOutlineBlank from '@material-symbols/svg-400/rounded/check_box_outline_blank.svg?raw';
import rTrendingUp from '@material-symbols/svg-400/rounded/trending_up.svg?raw';
import rTrendingDown from '@material-symbols/svg-400/rounded/trending_down.svg?raw';
import rAcUnit from '@material-symbols/svg-400/rounded/ac_unit.svg?raw';
import rStarsFill from '@material-symbols/svg-400/rounded/stars-fill.svg?raw';
import oStars from '@material-symbols/svg-400/outlined/stars.svg?raw';
import rShareFill from '@material-symbols/svg-400/rounded/share-fill.svg?raw';
import oShare from '@material-symbols/svg-400/outlined/share.svg?raw';
import rBarChart from '@material-symbols/svg-400/rounded/bar_chart.svg?raw';
import rMilitaryTechFill from '@material-symbols/svg-400/rounded/military_tech-fill.svg?raw';
import oMilitaryTech from '@material-symbols/svg-400/outlined/military_tech.svg?raw';
import rMonitoring from '@material-symbols/svg-400/rounded/monitoring.svg?raw';
import rArrowUpward from '@material-symbols/svg-400/rounded/arrow_upward.svg?raw';
import rArrowDownward from '@material-symbols/svg-400/rounded/arrow_downward.svg?raw';
import rClose from '@material-symbols/svg-400/rounded/close.svg?raw';
import rVerifiedUserFill from '@material-symbols/svg-400/rounded/verified_user-fill.svg?raw';
import rMoreVert from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import rFaceFill from '@material-symbols/svg-400/rounded/face-fill.svg?raw';
import rCheckroom from '@material-symbols/svg-400/rounded/checkroom.svg?raw';
import oSettings from '@material-symbols/svg-400/outlined/settings.svg?raw';
import rSettingsFill from '@material-symbols/svg-400/rounded/settings-fill.svg?raw';
import rLegroomFill from '@material-symbols/svg-400/rounded/airline_seat_legroom_normal-fill.svg?raw';
import rPersonSearch from '@material-symbols/svg-400/rounded/person_search.svg?raw';
import rSearch from '@material-symbols/svg-400/rounded/search.svg?raw';
import rSendFill from '@material-symbols/svg-400/rounded/send-fill.svg?raw';
import rPersonAddFill from '@material-symbols/svg-400/rounded/person_add-fill.svg?raw';
import rPersonRemoveFill from '@material-symbols/svg-400/rounded/person_remove-fill.svg?raw';
import rHowToRegFill from '@material-symbols/svg-400/rounded/how_to_reg-fill.svg?raw';
import rTravelExplore from '@material-symbols/svg-400/rounded/travel_explore.svg?raw';
import rGroupAddFill from '@material-symbols/svg-400/rounded/group_add-fill.svg?raw';
import rCalendarMonthFill from '@material-symbols/svg-400/rounded/calendar_month-fill.svg?raw';
import rStarFill from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import rScheduleFill from '@material-symbols/svg-400/rounded/schedule-fill.svg?raw';
import rWbSunnyFill from '@material-symbols/svg-400/rounded/wb_sunny-fill.svg?raw';
import rShieldFill from '@material-symbols/svg-400/rounded/shield-fill.svg?raw';
import rNotificationsActiveFill from '@material-symbols/svg-400/rounded/notifications_active-fill.svg?raw';
export interface Glyph {
  rounded: readonly string[];
  outlined?: readonly string[];
}

// Only the path data is kept: the files are trusted, but parsing them keeps
// any markup out of the page.
function paths(svg: string): string[] {
  return [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1]);
}

function glyph(rounded: string, outlined?: string): Glyph {
  return {
    rounded: paths(rounded),
    outlined: outlined === undefined ? undefined : paths(outlined),
  };
}

// Sparkles, drawn for this app: one large and two small four-point stars.
const sparkles = [
  'M376-738q9-24 32-24t32 24l37 100q18 50 56 88t88 56l100 37q24 9 24 32t-24 32l-100 37q-50 18-88 56t-56 88l-37 100q-9 24-32 24t-32-24l-37-100q-18-50-56-88t-88-56l-100-37q-24-9-24-32t24-32l100-37q50-18 88-56t56-88l37-100Z',
  'M726-893q5-13 17-13t17 13l17 46q8 22 24.5 38.5T840-784l46 17q13 5 13 17t-13 17l-46 17q-22 8-38.5 24.5T777-653l-17 46q-5 13-17 13t-17-13l-17-46q-8-22-24.5-38.5T646-716l-46-17q-13-5-13-17t13-17l46-17q22-8 38.5-24.5T709-847l17-46Z',
  'M726-333q5-13 17-13t17 13l17 46q8 22 24.5 38.5T840-224l46 17q13 5 13 17t-13 17l-46 17q-22 8-38.5 24.5T777-93l-17 46q-5 13-17 13t-17-13l-17-46q-8-22-24.5-38.5T646-156l-46-17q-13-5-13-17t13-17l46-17q22-8 38.5-24.5T709-287l17-46Z',
];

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
  // The activity inbox's type icons, under the names its table gives them.
  person_add_alt_1: glyph(rPersonAddFill),
  people_alt: glyph(rGroupFill),
  schedule: glyph(rScheduleFill),
  wb_sunny: glyph(rWbSunnyFill),
  shield: glyph(rShieldFill),
  notifications_none: glyph(oNotifications),
  notifications_active: glyph(rNotificationsActiveFill),
  error_outline: glyph(oError),
} satisfies Record<string, Glyph>;

export type IconName = keyof typeof glyphs;

// The glyphs the shell's first view draws (its bars and the Today tab, with its
// toasts and banners), bundled with the first page's script: the rounded style
// of each, and the outlined style of those it draws outlined. The account pages
// bring their own (screens/auth/auth_glyphs.ts); the rest come with the full
// table in icon_glyphs.ts, loaded when first needed.
import rWaterDropFill from '@material-symbols/svg-400/rounded/water_drop-fill.svg?paths';
import rFitnessCenter from '@material-symbols/svg-400/rounded/fitness_center.svg?paths';
import rMenuBookFill from '@material-symbols/svg-400/rounded/menu_book-fill.svg?paths';
import rSelfImprovement from '@material-symbols/svg-400/rounded/self_improvement.svg?paths';
import rBoltFill from '@material-symbols/svg-400/rounded/bolt-fill.svg?paths';
import rFavoriteFill from '@material-symbols/svg-400/rounded/favorite-fill.svg?paths';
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
import rCloudOffFill from '@material-symbols/svg-400/rounded/cloud_off-fill.svg?paths';
import rCloudDoneFill from '@material-symbols/svg-400/rounded/cloud_done-fill.svg?paths';
import rSyncProblem from '@material-symbols/svg-400/rounded/sync_problem.svg?paths';
import rArrowBack from '@material-symbols/svg-400/rounded/arrow_back.svg?paths';
import rChevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?paths';
import rTrophyFill from '@material-symbols/svg-400/rounded/trophy-fill.svg?paths';
import rCheckCircleFill from '@material-symbols/svg-400/rounded/check_circle-fill.svg?paths';
import rCheck from '@material-symbols/svg-400/rounded/check.svg?paths';
import rDoneAll from '@material-symbols/svg-400/rounded/done_all.svg?paths';
import rLocalFireDepartmentFill from '@material-symbols/svg-400/rounded/local_fire_department-fill.svg?paths';
import rKeyboardArrowDown from '@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?paths';
import rKeyboardArrowUp from '@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?paths';
import rCheckBoxFill from '@material-symbols/svg-400/rounded/check_box-fill.svg?paths';
import rCheckBoxOutlineBlank from '@material-symbols/svg-400/rounded/check_box_outline_blank.svg?paths';
import rChecklist from '@material-symbols/svg-400/rounded/checklist.svg?paths';
import rMoreVert from '@material-symbols/svg-400/rounded/more_vert.svg?paths';
import rTrendingUp from '@material-symbols/svg-400/rounded/trending_up.svg?paths';
import rTrendingDown from '@material-symbols/svg-400/rounded/trending_down.svg?paths';
import rAcUnit from '@material-symbols/svg-400/rounded/ac_unit.svg?paths';
import rBugReportFill from '@material-symbols/svg-400/rounded/bug_report-fill.svg?paths';
import rStarsFill from '@material-symbols/svg-400/rounded/stars-fill.svg?paths';
import rShareFill from '@material-symbols/svg-400/rounded/share-fill.svg?paths';
import rBarChart from '@material-symbols/svg-400/rounded/bar_chart.svg?paths';
import rMilitaryTechFill from '@material-symbols/svg-400/rounded/military_tech-fill.svg?paths';
import rCelebrationFill from '@material-symbols/svg-400/rounded/celebration-fill.svg?paths';
import rNotificationsFill from '@material-symbols/svg-400/rounded/notifications-fill.svg?paths';
import oNotifications from '@material-symbols/svg-400/outlined/notifications.svg?paths';
import rNotificationsActiveFill from '@material-symbols/svg-400/rounded/notifications_active-fill.svg?paths';
import type { IconName } from './icon_glyphs.ts';

/**
 * The shape of a table that holds one style: name straight to path list, without the `Glyph`
 * wrapper. `Partial` lets a table cover a few names, while keys still have to come from
 * `IconName`, so a misspelled or unknown name fails to compile. The name type must stay an `import
 * type`. It is erased, which keeps the full table out of this script, and it also avoids a cycle
 * at run time, because icon_glyphs.ts imports `sparkles` from here as a real value.
 */
type Styles = Partial<Record<IconName, readonly string[]>>;

// Sparkles, drawn for this app: one large and two small four-point stars.
export const sparkles = [
  'M376-738q9-24 32-24t32 24l37 100q18 50 56 88t88 56l100 37q24 9 24 32t-24 32l-100 37q-50 18-88 56t-56 88l-37 100q-9 24-32 24t-32-24l-37-100q-18-50-56-88t-88-56l-100-37q-24-9-24-32t24-32l100-37q50-18 88-56t56-88l37-100Z',
  'M726-893q5-13 17-13t17 13l17 46q8 22 24.5 38.5T840-784l46 17q13 5 13 17t-13 17l-46 17q-22 8-38.5 24.5T777-653l-17 46q-5 13-17 13t-17-13l-17-46q-8-22-24.5-38.5T646-716l-46-17q-13-5-13-17t13-17l46-17q22-8 38.5-24.5T709-847l17-46Z',
  'M726-333q5-13 17-13t17 13l17 46q8 22 24.5 38.5T840-224l46 17q13 5 13 17t-13 17l-46 17q-22 8-38.5 24.5T777-93l-17 46q-5 13-17 13t-17-13l-17-46q-8-22-24.5-38.5T646-156l-46-17q-13-5-13-17t13-17l46-17q22-8 38.5-24.5T709-287l17-46Z',
];

/**
 * Each list here is the one the full table holds as `rounded` under the same name, odd cases
 * included: `notifications_none` is an outlined drawing in both. Nothing checks that they agree,
 * so a changed drawing has to be changed in both files, or the icon would differ depending on
 * which table served it. `satisfies` keeps the exact keys, so indexing with an arbitrary
 * `IconName` does not type-check until the name is narrowed or the table is viewed as `Styles`; in
 * the latter case the result may be undefined. `auto_awesome` needs no copy, as both tables use
 * the same `sparkles` array.
 */
export const firstRounded = {
  water_drop: rWaterDropFill,
  fitness_center: rFitnessCenter,
  menu_book: rMenuBookFill,
  self_improvement: rSelfImprovement,
  bolt: rBoltFill,
  favorite: rFavoriteFill,
  directions_run: rDirectionsRun,
  bedtime: rBedtimeFill,
  restaurant: rRestaurant,
  code: rCode,
  music_note: rMusicNoteFill,
  directions_walk: rDirectionsWalk,
  today: rTodayFill,
  group: rGroupFill,
  pets: rPetsFill,
  person: rPersonFill,
  add: rAdd,
  cloud_off: rCloudOffFill,
  cloud_done: rCloudDoneFill,
  sync_problem: rSyncProblem,
  arrow_back: rArrowBack,
  chevron_right: rChevronRight,
  trophy: rTrophyFill,
  check_circle: rCheckCircleFill,
  check: rCheck,
  done_all: rDoneAll,
  local_fire_department: rLocalFireDepartmentFill,
  expand_more: rKeyboardArrowDown,
  expand_less: rKeyboardArrowUp,
  check_box: rCheckBoxFill,
  check_box_outline_blank: rCheckBoxOutlineBlank,
  checklist: rChecklist,
  more_vert: rMoreVert,
  trending_up: rTrendingUp,
  trending_down: rTrendingDown,
  ac_unit: rAcUnit,
  bug_report: rBugReportFill,
  stars: rStarsFill,
  share: rShareFill,
  bar_chart: rBarChart,
  military_tech: rMilitaryTechFill,
  celebration: rCelebrationFill,
  notifications: rNotificationsFill,
  // The header's bell, with and without unread news.
  notifications_none: oNotifications,
  notifications_active: rNotificationsActiveFill,
  auto_awesome: sparkles,
} satisfies Styles;

/**
 * Kept apart from the rounded table because a name can be in both: `today` gives the filled
 * drawing there and the hollow one here. Each name listed here has a rounded entry too, so both
 * looks of these icons are available from this script. A name that is absent here may still have
 * an outlined style: `cloud_off` has one in the full table but is carried here as rounded only.
 * Absence therefore means "not in this bundle" and not "no such style". The values have to match
 * `outlined` in icon_glyphs.ts, which the compiler does not compare.
 */
export const firstOutlined = {
  today: oToday,
  group: oGroup,
  pets: oPets,
  person: oPerson,
  notifications: oNotifications,
} satisfies Styles;

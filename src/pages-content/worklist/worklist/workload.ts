// The page base of the workload summaries: filters with their pop-ups, the day range,
// the display and measure, the pie, the totals and the one query each change sends.
// Only the answer to the latest query is shown.

import { computed, reactive, ref, type Ref } from 'vue';
import { getTreatMenuItem, getTeamListPage, getUserPage } from '@/api/execStatisticsApi';
import { getTreatItemMenus } from '@/api/arrangeViewApi';
import { scrollTo, showToast, tellUnshown } from '@/common/feedback';
import { latestSlot } from '@/common/latest';
import type { ChartHit, ChartSpec } from '@/platform/chart';
import {
  onBackPress,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onUnload,
  startPullDownRefresh,
  stopPullDownRefresh,
} from '@/platform/runtime';
import {
  ALL_FILTER,
  cancelFilter,
  confirmFilter,
  markFilter,
  memberChoices,
  openFilter,
  openingRange,
  pickEnd,
  pickStart,
  idAfterBar,
  pieSpec,
  teamChoices,
  teamListOf,
  therapistsOf,
  type Choice,
  type DayRange,
  type Filter,
  type Team,
  type Therapist,
} from './workloadRules';

export type Row = Record<string, unknown>;

export interface WorkloadOptions {
  /** the summary call */
  fetch: (query: Record<string, string>) => Promise<unknown>;
  /** "全部" team first, all teams at opening, the therapists while all teams are confirmed */
  allTeams: boolean;
  display: 'pie' | 'table';
  measures: string[];
  /** the slices of the rows for a measure */
  slices: (rows: Row[], measure: string) => { name: string; data: number }[];
  /** more query keys (the per-person page's package and item) */
  extraQuery?: () => Record<string, string>;
  /** the chart view's name on the view switch (default "饼状图") */
  chartName?: string;
  /** the chart of the rows shown and the measure (default the pie of `slices`) */
  spec?: (rows: Row[], measure: string) => ChartSpec;
  tip?: (hit: ChartHit) => string;
  /** the touch phases that show the tooltip, and whether touches move the categories */
  touch?: { tooltipOn: ('start' | 'move' | 'end')[]; scrollable: boolean };
  /** a picked date under the page's own rules; a refusal is told and nothing is loaded */
  pick?: (range: DayRange, side: 'start' | 'end', value: string) => { range: DayRange; refusal?: string };
}

export const EMPTY_RANGE_MESSAGE = '开始时间或者结束时间不能为空';

export function useWorkload(opts: WorkloadOptions) {
  const range = ref<DayRange>(openingRange(new Date()));
  const teams = ref<Team[]>(opts.allTeams ? teamListOf([], true) : []);
  const therapists = ref<Therapist[]>([]);
  const teamFilter = ref<Filter>(opts.allTeams ? { ...ALL_FILTER } : { label: '', confirmed: 0, marked: 0 });
  const memberFilter = ref<Filter>({ ...ALL_FILTER });
  const showTeam = ref(false);
  const showMember = ref(false);
  const rows = ref<Row[]>([]) as Ref<Row[]>;
  const display = ref<'pie' | 'table'>(opts.display);
  const measure = ref(opts.measures[0]!);
  /** what the two date pickers pick */
  const selectType = ref<'day' | 'month' | 'year'>('day');
  /** the query whose answer the rows are */
  const rowsQuery = ref<Record<string, string>>({});
  const slot = latestSlot();

  const confirmedTeam = computed(() => teams.value[teamFilter.value.confirmed]);
  const teamEntries = computed<Choice[]>(() => teamChoices(teams.value));
  const memberEntries = computed<Choice[]>(() =>
    memberChoices(confirmedTeam.value, therapists.value, opts.allTeams),
  );

  const query = (): Record<string, string> => ({
    teamId: confirmedTeam.value?.dataId ?? '',
    userId: memberEntries.value[memberFilter.value.confirmed]?.id ?? '',
    sTime: range.value.sTime,
    eTime: range.value.eTime,
    ...(opts.extraQuery?.() ?? {}),
  });

  async function getList(): Promise<void> {
    if (!range.value.sTime || !range.value.eTime) {
      void showToast(EMPTY_RANGE_MESSAGE, 'none', 'bottom', 2000);
      return;
    }
    const ticket = slot.begin();
    try {
      const sent = query();
      const answer = await opts.fetch(sent);
      if (!slot.isLatest(ticket)) return;
      rows.value = Array.isArray(answer) ? answer.filter((r): r is Row => !!r && typeof r === 'object') : [];
      rowsQuery.value = sent;
    } catch (e) {
      if (slot.isLatest(ticket)) tellUnshown(e);
    }
  }

  const spec = computed<ChartSpec>(() =>
    opts.spec ? opts.spec(rows.value, measure.value) : pieSpec(opts.slices(rows.value, measure.value)),
  );
  const tip = opts.tip ?? ((hit: ChartHit) => `${hit.series}:${hit.value}`);
  const chartName = opts.chartName ?? '饼状图';
  const touch = opts.touch ?? { tooltipOn: ['start'], scrollable: false };

  function loadTeams(): Promise<void> {
    return getTeamListPage({ treatTypeId: '', pageIndex: 1, pageSize: 200 }).then(
      (answer) => {
        teams.value = teamListOf(answer, opts.allTeams);
        if (!opts.allTeams && teams.value.length) {
          teamFilter.value = { label: teams.value[0]!.teamName, confirmed: 0, marked: 0 };
          memberFilter.value = { ...ALL_FILTER };
        }
      },
      (e: unknown) => tellUnshown(e),
    );
  }

  function loadTherapists(): void {
    getUserPage({ name: '', position: 1, pageIndex: 1, pageSize: 100 }).then(
      (answer) => (therapists.value = therapistsOf(answer)),
      (e: unknown) => tellUnshown(e),
    );
  }

  onLoad(() => {
    if (opts.allTeams) {
      void loadTeams();
      loadTherapists();
      void getList();
    } else {
      // the query with the first team follows the teams, also when there are none
      void loadTeams().then(() => getList());
    }
    void startPullDownRefresh().catch(() => undefined);
  });
  onPullDownRefresh(() => {
    void getList();
    stopPullDownRefresh();
  });
  onReachBottom(() => void getList());
  onBackPress(() => {
    if (!showTeam.value) return false;
    cancelTeam();
    return true;
  });
  onUnload(() => slot.drop());

  function openTeam(): void {
    teamFilter.value = openFilter(teamFilter.value);
    showTeam.value = true;
  }
  function markTeam(i: number): void {
    teamFilter.value = markFilter(teamFilter.value, i);
  }
  function cancelTeam(): void {
    teamFilter.value = cancelFilter(teamFilter.value);
    showTeam.value = false;
  }
  function confirmTeam(): void {
    const next = confirmFilter(teamFilter.value, teamEntries.value);
    showTeam.value = false;
    if (!next) return;
    teamFilter.value = next;
    memberFilter.value = { ...ALL_FILTER };
    void getList();
  }

  function openMember(): void {
    memberFilter.value = openFilter(memberFilter.value);
    showMember.value = true;
  }
  function markMember(i: number): void {
    memberFilter.value = markFilter(memberFilter.value, i);
  }
  function cancelMember(): void {
    memberFilter.value = cancelFilter(memberFilter.value);
    showMember.value = false;
  }
  function confirmMember(): void {
    const next = confirmFilter(memberFilter.value, memberEntries.value);
    showMember.value = false;
    if (!next) return;
    memberFilter.value = next;
    void getList();
  }

  function bindDateChange(side: 'start' | 'end', value: string): void {
    if (opts.pick) {
      const picked = opts.pick(range.value, side, value);
      range.value = picked.range;
      if (picked.refusal) {
        void showToast(picked.refusal, 'none');
        return;
      }
    } else {
      range.value = side === 'start' ? pickStart(range.value, value) : pickEnd(range.value, value);
    }
    scrollTo();
    void getList();
  }

  function setDisplay(next: 'pie' | 'table'): void {
    display.value = next;
  }
  function setMeasure(next: string): void {
    if (opts.measures.includes(next)) measure.value = next;
  }

  return reactive({
    range,
    teams,
    therapists,
    teamFilter,
    memberFilter,
    showTeam,
    showMember,
    teamEntries,
    memberEntries,
    rows,
    display,
    measure,
    measures: opts.measures,
    spec,
    tip,
    chartName,
    touch,
    selectType,
    rowsQuery,
    getList,
    openTeam,
    markTeam,
    cancelTeam,
    confirmTeam,
    openMember,
    markMember,
    cancelMember,
    confirmMember,
    bindDateChange,
    setDisplay,
    setMeasure,
  });
}

export type Workload = ReturnType<typeof useWorkload>;

export type Scope = '套餐' | '项目';
export interface Meal {
  name: string;
  dataId?: string;
  treatItemDataId?: string;
}

const listOf = (answer: unknown) =>
  Array.isArray(answer)
    ? answer.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    : [];

/**
 * The scope of a summary narrowed to a package or an item: both lists fetched at
 * creation (the packages first), the chooser's list, and the ids the query sends.
 * `load` sends the query again after a change.
 */
export function useMealScope(load: () => void) {
  const currTjType = ref<Scope>('套餐');
  const menuId = ref('');
  const itemId = ref('');
  const menus = ref<Meal[] | null>(null);
  const items = ref<Meal[] | null>(null);

  // offered once both lists have arrived
  const allMealData = computed<Meal[]>(() =>
    menus.value && items.value ? (currTjType.value === '项目' ? items.value : menus.value) : [],
  );

  getTreatItemMenus()
    .then((answer) => {
      menus.value = [
        { dataId: '', name: '全部' },
        ...listOf(answer).map((m) => ({ dataId: String(m.dataId ?? ''), name: String(m.name ?? '') })),
      ];
      return getTreatMenuItem();
    })
    .then((answer) => {
      items.value = [
        { treatItemDataId: '', name: '全部' },
        ...listOf(answer).map((m) => ({
          treatItemDataId: String(m.treatItemDataId ?? ''),
          name: String(m.name ?? ''),
        })),
      ];
    })
    .catch((e: unknown) => tellUnshown(e));

  function selectTjType(scope: string): void {
    currTjType.value = scope === '项目' ? '项目' : '套餐';
    menuId.value = '';
    itemId.value = '';
    load();
  }

  function getBackVal(value: string | string[]): void {
    const id = idAfterBar(Array.isArray(value) ? value[0] : value);
    if (currTjType.value === '项目') {
      itemId.value = id;
      menuId.value = '';
    } else {
      menuId.value = id;
      itemId.value = '';
    }
    load();
  }

  return reactive({ currTjType, menuId, itemId, allMealData, selectTjType, getBackVal });
}

export type MealScope = ReturnType<typeof useMealScope>;

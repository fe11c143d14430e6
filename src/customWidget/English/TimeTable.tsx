import { useEffect, useState, type CSSProperties } from 'react';
import { services } from '../../platform/services';
import { Api } from '../../tool/Api';
import { TimedLoadingBox } from '../../tool/custom_widget/oveRallClass';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { ServerIp } from '../../tool/Request';
import { getString } from '../../tool/SharedData';
import { isIntegerEntry, isJsonObject, entryText, type JsonMap } from './englishJson';

/** How long the loading card waits for the timetable before it closes the page. */
export const TIMETABLE_WAIT_MS = 10_000;
export const WEEK_IDS = [1, 2, 3, 4, 5, 6, 7] as const;

export interface TimeTableProps {
  /** The lesson length of the course, sent with the timetable request. */
  minutes: number | null;
}

/** What a load gives: the day tabs, and each day's slots in the same order. */
export interface TimeTableData {
  week: JsonMap[];
  days: unknown[][];
}

/** The slots of one day, split by half of the day, each in the answer's order. */
export interface DaySlots {
  am: JsonMap[];
  pm: JsonMap[];
}

/**
 * The weekly timetable: a tab per day over that day's morning and afternoon slots, each a key that can be chosen
 * while places are free. The ids chosen collect in the one shared list `TimeTable._ids`, which the order page
 * holds while it is open above; it is emptied when the timetable (with its page) closes.
 */
export function TimeTable({ minutes }: TimeTableProps) {
  const [initialMinutes] = useState(minutes);
  const [data, setData] = useState<TimeTableData | null>(null);
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    const owner = {};
    // A time page closed a moment ago may still be drawn for its exit transition: its choices are not this one's.
    chosenListOwner = owner;
    TimeTable._ids.length = 0;
    let live = true;
    _getData(initialMinutes).then(
      (loaded) => {
        if (live && loaded !== null) setData(loaded);
      },
      () => undefined,
    );
    return () => {
      live = false;
      // A time page opened again meanwhile owns the list now; this one's closing must not empty its choices.
      if (chosenListOwner === owner) {
        TimeTable._ids.length = 0;
        chosenListOwner = null;
      }
    };
  }, [initialMinutes]);

  if (data === null) return <TimedLoadingCard />;

  const h = (value: number) => GlobalUtils.h(value);
  const w = (value: number) => GlobalUtils.w(value);
  const current = Math.min(selected, Math.max(0, data.week.length - 1));
  return (
    <div style={{ ...styles.card, width: w(343), height: h(406) }}>
      <div role="tablist" aria-label="上课日期" style={{ ...styles.tabBar, height: h(44) }}>
        {data.week.map((day, index) => (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={index === current}
            onClick={() => setSelected(index)}
            style={{
              ...styles.tab,
              fontSize: h(14),
              padding: `0 ${w(12)}px`,
              color: index === current ? '#2B2B2B' : '#6F6F6F',
            }}
          >
            {entryText(day, 'name')}
            {index === current && <span aria-hidden="true" style={styles.indicator} />}
          </button>
        ))}
      </div>
      {data.week.length > 0 && (
        // Keyed by the day: a day shown again is built afresh and reads its keys' choices from the list.
        <TimeTableDay key={current} slots={data.days[current] ?? []} />
      )}
    </div>
  );
}

/** The chosen-slot list, shared by every timetable; slot ids in the order they were chosen, each once. */
TimeTable._ids = [] as number[];

/** The chosen-slot list itself, not a copy. */
TimeTable.getSelectedTime = (): number[] => TimeTable._ids;

let chosenListOwner: object | null = null;

/**
 * Loads the day tabs, then (only after their answer) the slots of lessons `minutes` long. A failed post, or an
 * answer that is not code 0 with data of the expected shape, gives null: the loading card then times out.
 */
export async function _getData(minutes: number | null): Promise<TimeTableData | null> {
  const token = (await getString('token')) ?? '';
  const headers = { token };
  const http = services().http;
  try {
    const weekAnswer = await http.postJson(ServerIp + Api.englishWeek, { headers, body: {} });
    const week = weekListOf(weekAnswer);
    if (week === null) return null;
    const tableAnswer = await http.postJson(ServerIp + Api.englishTimeTable, {
      headers,
      body: { minutes, weekId: [...WEEK_IDS] },
    });
    const table = tableOf(tableAnswer);
    if (table === null) return null;
    return { week, days: table };
  } catch {
    return null;
  }
}

function passedData(answer: unknown): unknown {
  return isJsonObject(answer) && answer.code === 0 ? answer.data : undefined;
}

/** The week answer's day entries, or null unless it is code 0 with a list of objects. */
export function weekListOf(answer: unknown): JsonMap[] | null {
  const data = passedData(answer);
  if (!Array.isArray(data)) return null;
  const days: unknown[] = data;
  return days.every(isJsonObject) ? days : null;
}

/** The table answer's day lists in its order, or null unless it is code 0 with an object of lists. */
export function tableOf(answer: unknown): unknown[][] | null {
  const data = passedData(answer);
  if (!isJsonObject(data)) return null;
  const days = Object.values(data);
  return days.every((day) => Array.isArray(day)) ? (days as unknown[][]) : null;
}

/** The day's "AM" and "PM" slots; anything else (another half, not an object) is left out. */
export function splitDay(slots: readonly unknown[]): DaySlots {
  const am: JsonMap[] = [];
  const pm: JsonMap[] = [];
  for (const slot of slots) {
    if (!isJsonObject(slot)) continue;
    if (slot.timeSlot === 'AM') am.push(slot);
    else if (slot.timeSlot === 'PM') pm.push(slot);
  }
  return { am, pm };
}

/** A slot can be chosen while it has free places and an id to put into the list. */
export function isBookable(slot: JsonMap): boolean {
  return typeof slot.nums === 'number' && slot.nums > 0 && isIntegerEntry(slot, 'id');
}

/** The list with the slot's id added once it is chosen, or its first entry removed once it is not. */
export function toggleChosen(list: number[], id: number, chosen: boolean): void {
  if (chosen) {
    list.push(id);
    return;
  }
  const index = list.indexOf(id);
  if (index >= 0) list.splice(index, 1);
}

// ---------------------------------------------------------------------------------------------------------------
// Private views.

function TimeTableDay({ slots }: { slots: unknown[] }) {
  const [day] = useState(() => splitDay(slots));
  const h = (value: number) => GlobalUtils.h(value);
  const w = (value: number) => GlobalUtils.w(value);
  const half = (title: string, keys: JsonMap[]) => (
    <section aria-label={title}>
      <h3 style={{ ...styles.half, fontSize: h(14), margin: `${h(12)}px 0 ${h(8)}px` }}>{title}</h3>
      <div style={{ ...styles.keys, gap: `${h(10)}px ${w(10)}px` }}>
        {keys.map((slot, index) => (
          <TimeTableKey key={index} slot={slot} enabled={isBookable(slot)} />
        ))}
      </div>
    </section>
  );
  return (
    <div role="tabpanel" style={{ ...styles.day, padding: `0 ${w(12)}px ${h(12)}px` }}>
      {half('上午', day.am)}
      {half('下午', day.pm)}
    </div>
  );
}

function TimeTableKey({ slot, enabled }: { slot: JsonMap; enabled: boolean }) {
  const id = isIntegerEntry(slot, 'id') ? (slot.id as number) : null;
  const [chosen, setChosen] = useState(() => id !== null && TimeTable._ids.includes(id));
  const look = !enabled ? styles.keyDisabled : chosen ? styles.keyChosen : styles.keyFree;

  const onTap = () => {
    if (!enabled || id === null) return;
    toggleChosen(TimeTable._ids, id, !chosen);
    setChosen(!chosen);
  };

  return (
    <button
      type="button"
      disabled={!enabled}
      aria-pressed={enabled ? chosen : undefined}
      onClick={onTap}
      style={{ ...styles.key, ...look, width: GlobalUtils.w(96), height: GlobalUtils.h(28) }}
    >
      {`${entryText(slot, 'classTime')}-${entryText(slot, 'endTime')}`}
    </button>
  );
}

/** The loading card in the timetable's place; with no data in time it tells the user and closes the page. */
function TimedLoadingCard() {
  return <TimedLoadingBox waitMs={TIMETABLE_WAIT_MS} height={GlobalUtils.h(200)} />;
}

const styles = {
  card: {
    margin: '0 auto',
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    borderRadius: 8,
    background: '#FFFFFF',
    overflow: 'hidden',
  },
  tabBar: {
    flexShrink: 0,
    display: 'flex',
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollbarWidth: 'none',
  },
  tab: {
    position: 'relative',
    flexShrink: 0,
    border: 'none',
    background: 'transparent',
    whiteSpace: 'nowrap',
    cursor: 'pointer',
  },
  indicator: {
    position: 'absolute',
    left: '50%',
    bottom: 4,
    width: 20,
    height: 3,
    marginLeft: -10,
    background: '#FED409',
  },
  day: { flex: 1, minHeight: 0, overflowY: 'auto' },
  half: { fontWeight: 700, color: '#2B2B2B' },
  keys: { display: 'flex', flexWrap: 'wrap' },
  key: {
    boxSizing: 'border-box',
    padding: 0,
    borderRadius: 4,
    fontSize: 13,
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  keyDisabled: { border: 'none', background: '#D8D8D8', color: '#2B2B2B', cursor: 'default' },
  keyFree: { border: '1px solid #ADADAD', background: '#FFFFFF', color: '#2B2B2B' },
  keyChosen: { border: 'none', background: '#FFDB36', color: '#FFFFFF' },
} satisfies Record<string, CSSProperties>;

import { useEffect, useState, type CSSProperties } from 'react';
import { debugPrint } from '../../platform/diagnostics';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { bus } from '../../tool/Orvoevent_bus';
import { dataList, isJsonObject, type JsonMap } from './englishJson';
import { OrvoTeacherInfo } from './OrvoTeacherInfo';

export interface EnglishOrvoTeacherListViewProps {
  /** A teacher card's tap: opens the teacher page with the teacher's answer map. */
  onOpenTeacher: (teacher: JsonMap) => void;
}

/** One card of the strip, read from one item of the teacher answer. */
export interface TeacherCardData {
  headImg: string;
  rating: number;
  name: string;
  teacher: JsonMap;
}

/** The featured-teacher strip: "明星教师" over a row of teacher cards, in answer order. */
export function EnglishOrvoTeacherListView({ onOpenTeacher }: EnglishOrvoTeacherListViewProps) {
  const [cards, setCards] = useState<readonly TeacherCardData[]>([]);

  useEffect(() => {
    const onAnswer = (answer: unknown) => setCards(renderData(dataList(answer) ?? []));
    bus.on('getEnglishOrvoTeacherList', onAnswer);
    return () => bus.off('getEnglishOrvoTeacherList', onAnswer);
  }, []);

  return (
    <section aria-label="明星教师" style={{ padding: `0 ${GlobalUtils.w(16)}px` }}>
      <h2
        style={{
          ...styles.heading,
          fontSize: GlobalUtils.h(18),
          margin: `${GlobalUtils.h(16)}px 0 ${GlobalUtils.h(10)}px`,
        }}
      >
        明星教师
      </h2>
      <div style={{ ...styles.row, height: GlobalUtils.h(200), gap: GlobalUtils.w(10) }}>
        {cards.map((card, index) => (
          <OrvoTeacherInfo
            key={index}
            headImg={card.headImg}
            rating={card.rating}
            name={card.name}
            onTap={() => onOpenTeacher(card.teacher)}
          />
        ))}
      </div>
    </section>
  );
}

/**
 * The cards of a teacher list, in order. An item of the wrong shape (not an object; a "name" or "headImg" that
 * is not a text; a "startLevel" that is not a number) ends the list there: the cards before it stay, and the
 * failure goes to the diagnostics line. A teacher without "startLevel" gets no full star.
 */
export function renderData(list: readonly unknown[]): TeacherCardData[] {
  const cards: TeacherCardData[] = [];
  for (const [index, item] of list.entries()) {
    const failure = shapeFailure(item);
    if (failure !== null) {
      debugPrint(`TypeError: teacher ${index}: ${failure}`);
      break;
    }
    const teacher = item as JsonMap;
    cards.push({
      headImg: typeof teacher.headImg === 'string' ? teacher.headImg : '',
      rating: typeof teacher.startLevel === 'number' ? teacher.startLevel : 0,
      name: typeof teacher.name === 'string' ? teacher.name : '',
      teacher,
    });
  }
  return cards;
}

function shapeFailure(item: unknown): string | null {
  if (!isJsonObject(item)) return 'not an object';
  for (const key of ['name', 'headImg']) {
    const value = item[key];
    if (value !== undefined && value !== null && typeof value !== 'string') return `"${key}" is not a text`;
  }
  const level = item.startLevel;
  if (level !== undefined && level !== null && typeof level !== 'number')
    return '"startLevel" is not a number';
  return null;
}

const styles = {
  heading: { color: '#222', fontWeight: 700 },
  row: {
    display: 'flex',
    overflowX: 'auto',
    overflowY: 'hidden',
    overscrollBehaviorX: 'contain',
    scrollbarWidth: 'none',
    paddingBottom: 4,
  },
} satisfies Record<string, CSSProperties>;

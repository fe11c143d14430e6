/*
 * Draws a teacher as one button, with the picture on top, the name below it and a row of five
 * stars at the bottom. The rating passes through starsOf, whose five booleans feed both the star
 * pictures and the spoken count, so the two agree. Nothing is stored here; a tap goes to the
 * caller's onTap.
 */
import type { CSSProperties } from 'react';
import fullStar from '../../assets/images/english/Star.svg';
import emptyStar from '../../assets/images/english/Star_kong.svg';
import { GlobalUtils } from '../../tool/GlobalUtils';
import { FadeInNetworkImage } from './FadeInNetworkImage';

export interface OrvoTeacherInfoProps {
  headImg: string;
  /** Stars: star i (0 to 4) is full while i is less than the rating. */
  rating: number;
  name: string;
  onTap: () => void;
}

/** One featured teacher: head picture, name and five stars; a tap anywhere opens the teacher. */
export function OrvoTeacherInfo({ headImg, rating, name, onTap }: OrvoTeacherInfoProps) {
  return (
    <button type="button" onClick={onTap} style={{ ...styles.card, width: GlobalUtils.w(122) }}>
      <FadeInNetworkImage src={headImg} alt={name} style={styles.head} />
      <span style={{ ...styles.name, fontSize: GlobalUtils.h(14), marginTop: GlobalUtils.h(6) }}>{name}</span>
      <span
        role="img"
        aria-label={`${starsOf(rating).filter(Boolean).length}星`}
        style={{ ...styles.stars, margin: `${GlobalUtils.h(4)}px 0 ${GlobalUtils.h(6)}px` }}
      >
        {starViews(rating)}
      </span>
    </button>
  );
}

/** Which of the five stars are full. */
export function starsOf(rating: number): boolean[] {
  // The comparison is strict, so a fraction fills the star it falls in: 3.5 gives four full stars
  // (0, 1, 2 and 3). A rating of 0 or below, or NaN, gives none, and one above 4 gives all five.
  return [0, 1, 2, 3, 4].map((i) => i < rating);
}

function starViews(rating: number) {
  const size = GlobalUtils.w(24);
  return starsOf(rating).map((full, i) => (
    <img
      key={i}
      src={full ? fullStar : emptyStar}
      alt=""
      data-star={full ? 'full' : 'empty'}
      style={{ width: size, height: size }}
    />
  ));
}

/**
 * The head picture takes the height that the name and stars leave; minHeight 0 lets it shrink
 * below its own content height.
 */
const styles = {
  card: {
    flexShrink: 0,
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    padding: 0,
    border: 'none',
    borderRadius: 8,
    overflow: 'hidden',
    background: '#fff',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.08)',
    cursor: 'pointer',
    textAlign: 'center',
  },
  head: { flex: 1, minHeight: 0, width: '100%' },
  name: {
    display: 'block',
    padding: '0 6px',
    color: '#222',
    fontWeight: 600,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  stars: { display: 'flex', justifyContent: 'space-evenly' },
} satisfies Record<string, CSSProperties>;

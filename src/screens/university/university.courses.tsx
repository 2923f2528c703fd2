// The "科目" tab: the university's courses of one academic level and one course type, chosen with two
// rows of chips above the list.
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { JsonObject } from '../../lib/json';
import type { Course } from '../../models/course.model';
import { dataProviderFamily, useWatch, when } from '../../providers/async_value';
import { courseRepositoryRef } from '../../repositories/course.repository';
import { colors, spacing, textSizes } from '../../theme/theme';
import { formatWholeAmount } from '../../widgets/rv_number.widget';
import { RvPlainText } from '../../widgets/rv_plain_text.widget';
import { RvRadio } from '../../widgets/rv_radio.widget';
import { RvSubtitle } from '../../widgets/rv_subtitle.widget';
import { RvText } from '../../widgets/rv_text.widget';
import { RvTitle } from '../../widgets/rv_title.widget';
import { useTabPageScroll, type TabPageScroll } from './university.scroll';

/** The key of the course query: a university and the two filter selections (0 = none listed). */
export class CourseParams {
  constructor(
    readonly uniId: number,
    readonly type: number,
    readonly level: number,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CourseParams &&
      other.uniId === this.uniId &&
      other.type === this.type &&
      other.level === this.level
    );
  }

  /** Combined from the kind and the three fields in order, so equal keys hash alike. */
  get hashCode(): number {
    let hash = 0x2f1c3b7;
    for (const part of ['CourseParams', this.uniId, this.type, this.level]) {
      const text = String(part);
      for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
      hash = Math.imul(hash ^ (hash >>> 15), 0x2c1b3c6d) | 0;
    }
    return hash >>> 0;
  }

  toString(): string {
    return `CourseParams(uniId: ${this.uniId}, type: ${this.type}, level: ${this.level})`;
  }
}

export const _courses = dataProviderFamily(
  (params: CourseParams) => ['courses', params.uniId, params.type, params.level],
  (params: CourseParams): Promise<Course[]> =>
    courseRepositoryRef.read().getCourses(params.uniId, params.type, params.level),
);

/**
 * The choices of a list of `{ id, name }` objects, in list order. An id seen again keeps its place and
 * takes the later name. An object without an integer id or a text name offers no choice.
 */
export function _listToMap(list: readonly JsonObject[]): Map<number, string> {
  const map = new Map<number, string>();
  for (const entry of list) {
    const { id, name } = entry;
    if (typeof id !== 'bigint' || typeof name !== 'string') continue;
    if (id > BigInt(Number.MAX_SAFE_INTEGER) || id < BigInt(Number.MIN_SAFE_INTEGER)) continue;
    map.set(Number(id), name);
  }
  return map;
}

/** The preferred id when it is offered, else the first one, else 0 (nothing to choose). */
export function valueOrFirst(ids: Iterable<number>, preferred: number): number {
  let first: number | undefined;
  for (const id of ids) {
    if (id === preferred) return preferred;
    first ??= id;
  }
  return first ?? 0;
}

/** What each chip row filters by, as a screen reader names the row. */
const levelRowName = '学历';
const typeRowName = '课程类型';

/**
 * The text of an empty result: the level's name, "里没有", the type's name and "课程". A university
 * that lists no levels or no types has no name for that part, and the sentence is shaped around what
 * is there, so that it still reads as Chinese.
 */
function emptyCoursesText(levelName: string | undefined, typeName: string | undefined): string {
  if (levelName && typeName) return `${levelName}里没有${typeName}课程`;
  if (levelName) return `${levelName}里没有课程`;
  if (typeName) return `没有${typeName}课程`;
  return '暂无课程';
}

/** Bachelor's level and business courses, when the university offers them. */
const preferredLevel = 3;
const preferredType = 1;

interface CourseSection {
  readonly courses: readonly Course[];
  readonly message: string | undefined;
}

interface UniversityCoursesProps {
  readonly uniId: number;
  readonly courseTypes: readonly JsonObject[];
  readonly academicLevels: readonly JsonObject[];
  /** Set by the university page, whose header this page's scrolling moves. */
  readonly scroll?: TabPageScroll;
}

export function UniversityCourses({ uniId, courseTypes, academicLevels, scroll }: UniversityCoursesProps) {
  // Made on the first build and kept while the page lives; the inputs of later builds do not reset them.
  const [levels] = useState(() => _listToMap(academicLevels));
  const [types] = useState(() => _listToMap(courseTypes));
  const [level, setLevel] = useState(() => valueOrFirst(levels.keys(), preferredLevel));
  const [type, setType] = useState(() => valueOrFirst(types.keys(), preferredType));
  const value = useWatch(_courses(new CourseParams(uniId, type, level)));
  const list = useTabPageScroll<Course>(scroll);

  const { courses, message } = when<readonly Course[], CourseSection>(value, {
    loading: () => ({ courses: [], message: '正在搜寻...' }),
    error: () => ({ courses: [], message: '搜寻失败' }),
    data: (found) => ({
      courses: found,
      message: found.length === 0 ? emptyCoursesText(levels.get(level), types.get(type)) : undefined,
    }),
  });

  return (
    <Animated.FlatList
      testID="university-courses"
      {...list}
      data={courses}
      keyExtractor={(course, index) => `${course.id}:${index}`}
      ListHeaderComponent={
        <>
          <View testID="university-filters" style={styles.filters}>
            <View testID="university-filter-row" style={styles.filterRow}>
              <RvRadio label={levelRowName} options={levels} initialValue={level} onChanged={setLevel} />
            </View>
            <View testID="university-filter-row" style={styles.filterRow}>
              <RvRadio label={typeRowName} options={types} initialValue={type} onChanged={setType} />
            </View>
          </View>
          {message === undefined ? null : (
            <View testID="university-courses-message" style={styles.message}>
              {value.state === 'data' ? (
                <RvPlainText text={message} />
              ) : (
                <RvText text={message} color={colors.ink} />
              )}
            </View>
          )}
        </>
      }
      renderItem={({ item }) => <CourseItem course={item} />}
    />
  );
}

function CourseItem({ course }: { course: Course }) {
  return (
    <View testID="university-course" style={styles.item}>
      <RvTitle text={course.name} size={textSizes.itemTitle} color={colors.ink} />
      {/* The text ends with a blank after 年. */}
      <RvSubtitle
        text={`RM ${formatWholeAmount(course.fee)} - ${course.durationString} 年 `}
        color={colors.ink}
      />
      <View style={styles.intakes}>
        <RvSubtitle text="开课日: " color={colors.ink} />
        <RvSubtitle text={course.intakesString} color={colors.ink} />
      </View>
      <View style={styles.requirement}>
        <RvSubtitle text="入学要求: " color={colors.ink} />
        <View style={styles.requirementText}>
          <RvSubtitle text={course.requirement ?? ''} color={colors.ink} />
        </View>
      </View>
      {course.description === undefined ? null : (
        <View style={styles.description}>
          <RvPlainText
            text={course.description}
            color={colors.muted}
            size={textSizes.subtitle}
            maxLines={3}
            overflow="ellipsis"
          />
        </View>
      )}
    </View>
  );
}

const border = { borderBottomWidth: 1, borderBottomColor: colors.divider } as const;

const styles = StyleSheet.create({
  filters: { paddingVertical: spacing.sm, ...border },
  filterRow: { height: 42, paddingVertical: spacing.xs },
  message: { paddingVertical: spacing.inset, alignItems: 'center' },
  item: { padding: spacing.md, alignItems: 'flex-start', ...border },
  intakes: { flexDirection: 'row', alignItems: 'center' },
  requirement: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'stretch' },
  requirementText: { flex: 1 },
  description: { marginTop: spacing.sm },
});

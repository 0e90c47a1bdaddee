/*
 * Computes where a board's columns and cards go, with shortened texts and a colour set per column.
 * Columns run left to right at a fixed width, and the drawing grows to fit them or to the given
 * size, whichever is larger. Cards carry only a y, as their x follows from their column.
 */
import { finite } from '../finite';
import type { KanbanColors } from '../theme';
import type { KanbanData } from './parser';

export const COLUMN_WIDTH = 148;
const COLUMN_GAP = 10;
const LEFT = 10;
const HEADER = 32;
/**
 * A card is 40 high, so this step leaves a gap of 6.
 */
const CARD_STEP = 46;
export const CARD_WIDTH = 140;
export const CARD_HEIGHT = 40;

const BUILT_IN: { headerBg: string; cardBg: string }[] = [
  { headerBg: '#ef5350', cardBg: '#fff5f5' },
  { headerBg: '#fb8c00', cardBg: '#fff8f0' },
  { headerBg: '#43a047', cardBg: '#f0fff2' },
  { headerBg: '#1e88e5', cardBg: '#f0f5ff' },
  { headerBg: '#8e24aa', cardBg: '#faf0ff' },
  { headerBg: '#00897b', cardBg: '#f0fffd' },
];

/** Texts longer than 16 code units show as 15 and an ellipsis. */
export function shorten(text: string): string {
  return text.length > 16 ? `${text.slice(0, 15)}…` : text;
}

export interface KanbanColumnBox {
  key: string;
  x: number;
  y: number;
  height: number;
  title: string;
  colors: KanbanColors;
  cards: { key: string; y: number; text: string }[];
}

export interface KanbanLayout {
  width: number;
  height: number;
  title?: { text: string; x: number; y: number };
  columns: KanbanColumnBox[];
}

export function layoutKanban(
  data: KanbanData,
  width: number,
  height: number,
  theme: { kanban: KanbanColors[]; textOnAccent: string },
): KanbanLayout {
  // An empty title counts as none and reserves no space.
  const hasTitle = data.title !== undefined && data.title !== '';
  const top = hasTitle ? 28 : 8;
  const n = data.columns.length;
  let most = 0;
  for (const c of data.columns) most = Math.max(most, c.cards.length);

  const colorsOf = (i: number): KanbanColors => {
    // Colours repeat once the columns outnumber the table's entries.
    if (theme.kanban.length > 0) return theme.kanban[i % theme.kanban.length];
    return { ...BUILT_IN[i % BUILT_IN.length], headerText: theme.textOnAccent };
  };

  // The first card starts 40 below the column top: the 32 header plus 8.
  const columns = data.columns.map((column, i) => ({
    key: `c${i}`,
    x: LEFT + (COLUMN_WIDTH + COLUMN_GAP) * i,
    y: top,
    height: HEADER + 8 + CARD_STEP * column.cards.length + 8,
    title: shorten(column.title),
    colors: colorsOf(i),
    cards: column.cards.map((card, j) => ({ key: card.id, y: top + 40 + CARD_STEP * j, text: shorten(card.text) })),
  }));

  const drawW = Math.max(20 + COLUMN_WIDTH * n + COLUMN_GAP * Math.max(n - 1, 0), finite(width));
  // The tallest column sets the height, with 10 left below it.
  const drawH = Math.max(top + 48 + CARD_STEP * most + 10, finite(height));
  const layout: KanbanLayout = { width: drawW, height: drawH, columns };
  // Centred on the final width, so the title stays in the middle when the given width exceeds the
  // board's.
  if (hasTitle) layout.title = { text: data.title as string, x: drawW / 2, y: 0.7 * 28 };
  return layout;
}

import { createContext, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

/**
 * The scrolling column that carries an article body on the phone. A screen that
 * provides it lets the body's "#section" links scroll the column to their target
 * (on the web the frame finds its scrolling box itself).
 */
export const ArticleScrollContext = createContext<RefObject<ScrollView | null> | null>(null);

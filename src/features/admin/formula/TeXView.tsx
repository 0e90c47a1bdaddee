import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { useMountedRef } from '@/core/useMountedRef';

import { loadTexEngine } from './loadTex';

type TexModule = typeof import('./tex');

export type TexEngine = TexModule | null | 'failed';

/**
 * The engine once it has loaded; null while it loads, 'failed' when it could
 * not, and a retry that fetches it again.
 */
export function useTexEngine(): { engine: TexEngine; retry: () => void } {
  const mounted = useMountedRef();
  const [engine, setEngine] = useState<TexEngine>(() => loadTexEngine.loaded());
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    loadTexEngine().then(
      (module) => mounted.current && setEngine(module),
      (error: unknown) => {
        console.error('Failed to load the TeX engine:', error);
        if (mounted.current) setEngine('failed');
      },
    );
  }, [mounted, attempt]);
  const retry = useCallback(() => {
    setEngine(null);
    setAttempt((n) => n + 1);
  }, []);
  return { engine, retry };
}

export type TeXViewProps = {
  engine: TexEngine;
  tex: string;
  display: boolean;
  color: string;
  fontSize: number;
};

/** A formula as vector graphics, sized from its view box at the given font size. */
export function TeXView({ engine, tex, display, color, fontSize }: TeXViewProps) {
  if (engine === null) return <ActivityIndicator color={color} />;
  const drawing = engine === 'failed' ? null : engine.typesetTeX(tex, display);
  if (!drawing) {
    // Nothing typeset: the source itself is the most useful thing to show.
    return <Text style={[styles.source, { color, fontSize: fontSize * 0.875 }]}>{tex}</Text>;
  }
  return (
    <SvgXml
      xml={drawing.xml}
      width={drawing.widthEm * fontSize}
      height={drawing.heightEm * fontSize}
      color={color}
      testID="tex-formula"
    />
  );
}

const styles = StyleSheet.create({
  source: { fontFamily: 'monospace' },
});

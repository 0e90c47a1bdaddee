import { PlatformPressable } from 'expo-router/react-navigation';
import type { BottomTabBarButtonProps } from 'expo-router/js-tabs';

/** The standard tab button; kept as its own component so feedback can be added in one place. */
export function HapticTab(props: BottomTabBarButtonProps) {
  return (
    <PlatformPressable
      {...props}
      onPressIn={(event) => {
        props.onPressIn?.(event);
      }}
    />
  );
}

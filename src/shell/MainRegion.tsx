import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

const InsideMain = createContext(false);

/**
 * The main landmark of what a screen shows, for screen readers and the browser; it draws nothing of its
 * own. A map drawn inside another screen (the login's tabs after a sign-in) stays within the outer
 * landmark, since a page has one main region.
 */
export function MainRegion({ children }: { children: ReactNode }) {
  const nested = useContext(InsideMain);
  if (nested) return <View style={styles.fill}>{children}</View>;
  return (
    <InsideMain.Provider value>
      <View role="main" style={styles.fill}>
        {children}
      </View>
    </InsideMain.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

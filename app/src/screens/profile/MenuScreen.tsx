/*
 * Draws the profile menu: a user header, four entries and a version line. What the page shows
 * comes from a MenuProfile store that is loaded after the first render; the component itself keeps
 * no state and turns absent values into fallbacks. Three entries navigate to another route, two of
 * them through one shared web page route, and the last hands over to the logout hook, whose dialog
 * is drawn after the scrolling content.
 */
import React, { useCallback, useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Card, Icon, Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { readableWidth } from '@/components/layout';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import type { RootStackParamList } from '@/navigation/routes';
import { privacyPolicyUrl, termsUrl } from '@/services/legalPages';
import { MenuProfile } from '@/state/MenuProfile';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { colors } from '@/theme';
import { useLogout } from '@/components/LogoutDialog';

// | where          | text                                                     |
// |----------------|----------------------------------------------------------|
// | app bar        | "Profile Screen"                                         |
// | name           | the user's name, or "Guest"                              |
// | e-mail line    | "Email: " + e-mail, or "Email: N/A"                      |
// | phone line     | "Phone Number: " + phone, or "Phone Number: N/A"         |
// | menu           | "Profile Settings", "Terms and Conditions",              |
// |                | "Privacy Policy", "Logout"                               |
// | version line   | spinner; "Version: 1.0.3 (7)"; "Version info unavailable" |
// Failures of the user load are logged only (fixed lines below); the page keeps "Guest" and "N/A".

const guest = require('@assets/images/guest.jpg');

export { loadMenuUser as loadUserDetails } from '@/services/account';

/**
 * Ties each `navigate` call to the root route table, so a wrong route name or missing params is a
 * type error here.
 */
type Nav = NativeStackNavigationProp<RootStackParamList>;

export function MenuScreen(): React.JSX.Element {
  useConnectivityWatch();
  const navigation = useNavigation<Nav>();
  // The store comes from a factory, so this line does not itself build a MenuProfile on each
  // render. Its identity matters: the load effect depends on it and would run again for a
  // different instance.
  const profile = useScreenStore(() => new MenuProfile());
  // `user` may be absent, and the page then falls back to "Guest" and "N/A". `version` is told
  // apart by `kind`, and `text` is read only when the kind is 'known'.
  const { user, version } = useStoreState(profile);
  const { logout, dialog } = useLogout();

  useEffect(() => {
    // Runs after the first render, so the page can appear before anything is loaded. Nothing is
    // taken from the call here; results reach the page through the store's state.
    profile.load();
  }, [profile]);

  // The params must keep the names `url` and `title`: WebPageScreen reads both from its route and
  // uses the title in its app bar. The entries ask for the address when pressed, not while
  // rendering.
  const openWebPage = useCallback((url: string, title: string) => navigation.navigate('WebPage', { url, title }), [navigation]);

  // `??` replaces only null and undefined, so an empty name or e-mail would be drawn as it is, not
  // as "Guest" or "N/A". The version line has three outcomes: 'waiting' gives the spinner, 'known'
  // gives its text in grey, and whatever else gives the fixed text in the error colour.
  return (
    <View style={styles.page}>
      <ScreenAppBar title="Profile Screen" />
      <ScrollView contentContainerStyle={[styles.content, readableWidth]}>
        <View style={styles.header}>
          <Avatar.Image size={96} source={guest} accessibilityLabel="Profile picture" />
          <Text variant="titleLarge" style={styles.name}>
            {user?.name ?? 'Guest'}
          </Text>
          <Text style={styles.detail}>{`Email: ${user?.email ?? 'N/A'}`}</Text>
          <Text style={styles.detail}>{`Phone Number: ${user?.phone ?? 'N/A'}`}</Text>
        </View>
        <MenuItem icon="settings" title="Profile Settings" onPress={() => navigation.navigate('ProfileManagement')} />
        <MenuItem icon="article" title="Terms and Conditions" onPress={() => openWebPage(termsUrl(), 'Terms and Conditions')} />
        <MenuItem icon="privacy-tip" title="Privacy Policy" onPress={() => openWebPage(privacyPolicyUrl(), 'Privacy Policy')} />
        <MenuItem icon="logout" title="Logout" onPress={logout} />
        <View style={styles.version}>
          {version.kind === 'waiting' ? (
            <ActivityIndicator size="small" accessibilityLabel="Reading version" />
          ) : (
            <Text style={version.kind === 'known' ? styles.grey : styles.red}>{version.kind === 'known' ? version.text : 'Version info unavailable'}</Text>
          )}
        </View>
      </ScrollView>
      {dialog}
    </View>
  );
}

/** One menu entry: a card with the icon, the title and a forward arrow. */
function MenuItem({ icon, title, onPress }: { icon: string; title: string; onPress: () => void }): React.JSX.Element {
  // The title doubles as the accessibility label, so a screen reader announces the entry by the
  // same words that are drawn. The style callback gives `false` while the entry is not pressed,
  // which React Native ignores.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={title} style={({ pressed }) => pressed && styles.pressed}>
      <Card style={styles.item} mode="elevated">
        <View style={styles.itemRow}>
          <Icon source={icon} size={24} color={colors.accent} />
          <Text variant="titleMedium" style={styles.itemTitle}>
            {title}
          </Text>
          <Icon source="arrow-forward-ios" size={16} color={colors.grey} />
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * `flex: 1` on `itemTitle` takes up the free width of the row and so pushes the forward arrow to
 * the right edge, however short the title is.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16, paddingBottom: 24 },
  header: { alignItems: 'center', marginBottom: 16 },
  name: { marginTop: 12, fontWeight: '600' },
  detail: { marginTop: 4, color: colors.text },
  item: { marginVertical: 6, backgroundColor: colors.card },
  pressed: { opacity: 0.7 },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 16 },
  itemTitle: { flex: 1, marginLeft: 16 },
  version: { alignItems: 'center', marginTop: 16 },
  grey: { color: colors.grey },
  red: { color: colors.error },
});

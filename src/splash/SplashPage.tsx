import * as NativeSplash from 'expo-splash-screen';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AdViewModel } from '../ad/AdViewModel';
import { MyButton } from '../common/MyButton';
import { useAppNavigation } from '../common/routes';
import { images } from '../config/assets';
import { settings } from '../config/settings';
import { whenIdle } from '../framework/idle';
import { debugLog } from '../framework/log';
import { useViewModel } from '../framework/registry';
import { useScale } from '../framework/scale';
import { useStatusBarStyle } from '../framework/statusBar';
import { palette } from '../framework/theme';
import { loadHomeModules } from '../home/homeModules';
import { Picture } from '../platform/Picture';
import { SplashViewModel } from './SplashViewModel';

/** How long the advertisement path waits for the splash ad before going on. */
const SPLASH_TIMEOUT_MS = 5000;
/** The longest the tap on "同意" holds the shell back for the first files' requests to leave. */
const REQUESTS_OUT_MS = 50;

const BLUE = palette.link;

/**
 * The documents the agreement links to. Both open the one document page of this
 * screen (scripts on, navigation confined to the document's own address).
 */
const AGREEMENT_DOCUMENTS = {
  privacy: { title: '隐私政策', url: settings.privacyPolicyUrl },
  agreement: { title: '用户协议', url: settings.userAgreementUrl },
} as const;

export function SplashPage() {
  const s = useScale();
  const navigation = useAppNavigation();
  const splashViewModel = useViewModel(SplashViewModel);
  const adViewModel = useViewModel(AdViewModel);
  const [showAgreement, setShowAgreement] = useState(false);
  const hasNavigated = useRef(false);
  // Dark icons over the white logo screen, light over the agreement's violet background.
  useStatusBarStyle(showAgreement ? 'light' : 'dark');

  // Set-up runs as the screen is first committed, before it is painted.
  useLayoutEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const goToTabbar = () => {
      if (hasNavigated.current || !live) return;
      hasNavigated.current = true;
      navigation.replace('Tabbar');
    };

    const showAd = async () => {
      const agreement = await splashViewModel.needToShowAgreement();
      if (!live) return;
      if (agreement) {
        setShowAgreement(true);
        return;
      }
      // The home tab's first files come in while the splash waits for the ad side.
      void splashViewModel.prefetchFirstCatalogue();
      try {
        await adViewModel.initTopon();
      } catch {
        // The ad side failed to start; the timer below still moves on.
      }
      if (!live) return;
      adViewModel.loadSplash(() => goToTabbar()).catch(() => undefined);
      timer = setTimeout(goToTabbar, SPLASH_TIMEOUT_MS);
    };
    void showAd();

    return () => {
      live = false;
      if (timer !== undefined) clearTimeout(timer);
      adViewModel.cancelSplash();
    };
  }, [adViewModel, navigation, splashViewModel]);

  // While the agreement waits for the user, the home tab's code is made ready.
  useEffect(() => {
    if (!showAgreement) return;
    return whenIdle(() => void loadHomeModules());
  }, [showAgreement]);

  const agree = () => {
    // A second tap while the page is being replaced must not start everything again.
    if (hasNavigated.current) return;
    hasNavigated.current = true;
    void splashViewModel.agree();
    // The home tab's first files are asked for now: they come in while the shell is drawn.
    const requested = splashViewModel.prefetchFirstCatalogue();
    adViewModel.initTopon().catch(() => undefined);
    // Drawing the shell takes a while: the requests leave first. On a first start the empty
    // cache answers from memory, so that is within this task, and the wait is capped.
    const cap = new Promise<void>((resolve) => setTimeout(resolve, REQUESTS_OUT_MS));
    const show = () => navigation.replace('Tabbar');
    void Promise.race([requested, cap]).then(show, show);
  };

  const decline = () => {
    debugLog('object');
  };

  const openDocument = (doc: { title: string; url: string }) => {
    // After "同意" the page is on its way out: a document opened now would cover the shell.
    if (hasNavigated.current) return;
    navigation.navigate('Document', doc);
  };

  if (!showAgreement) {
    return (
      <View style={styles.logoScreen} testID="splash-logo" onLayout={hideNativeSplash}>
        <Picture source={images['images/logo.png']} style={{ width: s(60), height: s(60) }} accessibilityIgnoresInvertColors />
      </View>
    );
  }

  const corner = s(12);
  return (
    <View style={styles.agreementScreen} onLayout={hideNativeSplash}>
      {/* An explicit size: on the web a picture otherwise takes its file's pixel size. */}
      <Picture source={images['images/launch_bg.png']} style={styles.fill} resizeMode="stretch" />
      <View style={[styles.centre, { paddingHorizontal: s(30), paddingVertical: s(40) }]} pointerEvents="box-none">
        <View style={[styles.card, { borderRadius: corner }]}>
          <ScrollView bounces={false} contentContainerStyle={{ paddingHorizontal: s(16), paddingTop: s(16) }}>
            <Text style={[styles.body, { fontSize: s(14), lineHeight: s(22) }]}>
              <Text style={{ fontSize: s(22), lineHeight: s(34), fontWeight: 'bold' }}>{'用户协议及私隐政策\n'}</Text>
              {'尊敬的Tavoro用户：我们尊重并保护您的个人隐私，为保障您的权益，请充分阅读并理解'}
              <Text accessibilityRole="link" style={styles.link} onPress={() => openDocument(AGREEMENT_DOCUMENTS.privacy)}>
                {'《隐私政策》'}
              </Text>
              {'和'}
              <Text accessibilityRole="link" style={styles.link} onPress={() => openDocument(AGREEMENT_DOCUMENTS.agreement)}>
                {'《用户协议》'}
              </Text>
              {
                '以帮助您了解维护自己隐私权的方式，一旦您开始使用本软件服务，我们将按照上述内容中约定的权利和义务来处理您的个人信息。点击“同意”即表示您已阅读并接受上述内容之约定条款，然后我们将继续为您提供服务。'
              }
            </Text>
          </ScrollView>
          <View style={{ height: s(10) }} />
          <View style={[styles.buttons, { gap: s(10) }]}>
            <MyButton text="不同意" onTap={decline} color="#000000" borderRadius={{ borderBottomLeftRadius: corner }} style={styles.half} />
            <MyButton text="同意" onTap={agree} color="#000000" borderRadius={{ borderBottomRightRadius: corner }} style={styles.half} />
          </View>
        </View>
      </View>
    </View>
  );
}

/** The system's splash stays (index.ts holds it) until ours is laid out: no white frame between. */
function hideNativeSplash(): void {
  try {
    NativeSplash.hide();
  } catch {
    // Already hidden, or no native splash (the web build).
  }
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  logoScreen: { flex: 1, backgroundColor: palette.white, alignItems: 'center', justifyContent: 'center' },
  agreementScreen: { flex: 1, backgroundColor: palette.white },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: palette.white, maxHeight: '100%', width: '100%', overflow: 'hidden' },
  body: { color: palette.black, textAlign: 'center' },
  link: { color: BLUE },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.agreementRule,
  },
  half: { flex: 1 },
});

// The assistant's phone: pair with one flight (scan the pilot's QR or paste the request text),
// wait, take a fix at the landing point, and show it as a QR and a text for the pilot.
// Everything lives in memory; nothing is stored.
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { Alert } from '../core/Alert';
import { todayString } from '../core/dates';
import { FormScrollView } from '../core/keyboard';
import { getCurrentLocation } from '../core/location';
import { alertLocationFailure, locationFailureText } from '../core/locationFailure';
import { TextInput } from '../core/TextInput';
import { C, F } from '../core/theme';
import { BarcodeCamera, ensureCameraPermission } from '../settings/camera';
import {
  landingJson,
  landingText,
  readPairingQr,
  sessionFromTyped,
  type LandingPayload,
  type PairingPayload,
} from './assistant';

type Mode = 'home' | 'scan' | 'waiting' | 'showQR';

const COPIED_MESSAGE =
  'LINEなどで操縦者に送ってください。操縦者が貼り付けると、この着陸時刻で飛行時間が記録されます。';

export function AssistantModeScreen() {
  const [mode, setMode] = useState<Mode>('home');
  const [held, setHeld] = useState<PairingPayload | null>(null);
  const [landingQr, setLandingQr] = useState('');
  const [busy, setBusy] = useState(false);
  const [typed, setTyped] = useState('');
  const scanLock = useRef(false);
  // Bumped at each pairing and reset: a landing fix belongs to the pairing it was started for.
  const pairingTurn = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const hold = useCallback((pairing: PairingPayload) => {
    pairingTurn.current += 1;
    setHeld(pairing);
    setLandingQr('');
    setBusy(false);
    setMode('waiting');
  }, []);

  const startScan = useCallback(async () => {
    const granted = await ensureCameraPermission();
    if (!mounted.current) return;
    if (!granted) {
      Alert.alert('カメラ許可が必要です', '設定からカメラへのアクセスを許可してください');
      return;
    }
    scanLock.current = false;
    setMode('scan');
  }, []);

  const refuse = useCallback((title: string, message: string) => {
    Alert.alert(title, message, [{ text: 'OK', onPress: () => (scanLock.current = false) }], {
      cancelable: false,
    });
  }, []);

  const handleBarCodeScanned = useCallback(
    (data: string) => {
      if (scanLock.current) return;
      scanLock.current = true;
      const read = readPairingQr(data);
      if (read.kind === 'unreadable') {
        refuse('読み取りエラー', 'QRコードを認識できませんでした');
      } else if (read.kind === 'invalid') {
        refuse('無効なQRコード', 'VelmoraアプリのQRコードをスキャンしてください');
      } else {
        // The lock stays set: the camera goes on reporting this code while the view changes.
        hold(read.pairing);
      }
    },
    [refuse, hold],
  );

  const handleManualSession = useCallback(() => {
    const session = sessionFromTyped(typed);
    if (!session) {
      Alert.alert('入力エラー', 'セッションIDを入力してください');
      return;
    }
    hold({ session, date: todayString(), pilot: '', aircraft: '' });
  }, [typed, hold]);

  const handleCaptureLanding = useCallback(async () => {
    if (!held) return;
    const turn = pairingTurn.current;
    const current = () => mounted.current && pairingTurn.current === turn;
    setBusy(true);
    try {
      const fix = await getCurrentLocation();
      if (!current()) return;
      const payload: LandingPayload = {
        session: held.session,
        lat: fix.latitude,
        lon: fix.longitude,
        address: fix.address || '',
        capturedAt: new Date().toISOString(),
      };
      setLandingQr(landingJson(payload));
      setMode('showQR');
      setBusy(false);
    } catch (error) {
      if (!current()) return;
      setBusy(false);
      alertLocationFailure(
        'GPS取得失敗',
        locationFailureText(error, '位置情報の許可を確認し、屋外でお試しください'),
        error,
      );
    }
  }, [held]);

  const reset = useCallback(() => {
    pairingTurn.current += 1;
    setHeld(null);
    setLandingQr('');
    setBusy(false);
    scanLock.current = false;
    setMode('home');
  }, []);

  const landing = landingQr ? (JSON.parse(landingQr) as LandingPayload) : null;

  const copyLanding = useCallback(async () => {
    if (!landing || !held) return;
    const message = landingText({ ...landing, session: held.session });
    try {
      await Clipboard.setStringAsync(message);
    } catch {
      Alert.alert('コピーできませんでした', 'もう一度お試しください');
      return;
    }
    Alert.alert('コピーしました', `${COPIED_MESSAGE}\n\n${message}`);
  }, [landing, held]);

  if (mode === 'scan') {
    return (
      <View style={styles.scanRoot}>
        <BarcodeCamera qrOnly style={StyleSheet.absoluteFill} onScanned={handleBarCodeScanned} />
        <View style={styles.scanOverlay} pointerEvents="box-none">
          <View style={styles.frame} />
          <Text style={styles.scanHint}>操縦者のQRコードをフレーム内に合わせてください</Text>
          <Pressable
            accessibilityRole="button"
            style={styles.scanCancel}
            onPress={() => setMode('home')}
          >
            <Text style={styles.scanCancelText}>キャンセル</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  return (
    <FormScrollView style={styles.root} contentContainerStyle={styles.content}>
      {mode === 'home' ? (
        <>
          <Text style={styles.title}>🤝 補助者モード</Text>
          <View style={styles.card}>
            <Text style={styles.heading}>📷 QRスキャン（操縦者と会える場合）</Text>
            <Text style={styles.step}>① 操縦者がアプリでQRを表示</Text>
            <Text style={styles.step}>② このボタンでスキャン → 着陸地点へ</Text>
            <PrimaryButton label="📷 QRをスキャン" onPress={() => void startScan()} />
          </View>
          <View style={[styles.card, styles.orange]}>
            <Text style={styles.heading}>💬 LINEで受け取った場合</Text>
            <Text style={styles.step}>① 操縦者が「LINEで共有」でセッションIDを送信</Text>
            <Text style={styles.step}>② 受け取ったIDをここに貼り付け</Text>
            <TextInput
              style={styles.input}
              value={typed}
              onChangeText={setTyped}
              placeholder="FLT-20260630-1234 を貼り付け"
              autoCapitalize="characters"
              autoCorrect={false}
              accessibilityLabel="セッションID"
            />
            <PrimaryButton
              label="✅ このIDで着陸待機を開始"
              onPress={handleManualSession}
              color={C.warning}
            />
          </View>
        </>
      ) : null}

      {mode === 'waiting' && held ? (
        <>
          <Text style={styles.title}>🛬 着陸待機中</Text>
          <View style={[styles.card, styles.blue]}>
            <Text style={styles.small}>飛行セッション</Text>
            <Text style={styles.session}>{held.session}</Text>
            <Text style={styles.line}>日付: {held.date}</Text>
            {held.pilot ? <Text style={styles.line}>操縦者: {held.pilot}</Text> : null}
            {held.aircraft ? <Text style={styles.line}>機体: {held.aircraft}</Text> : null}
          </View>
          <Text style={styles.text}>ドローンが着陸したら、着陸地点でボタンを押してください。</Text>
          {busy ? (
            <ActivityIndicator size="large" color={C.success} style={styles.spinner} />
          ) : (
            <Pressable
              accessibilityRole="button"
              style={styles.bigButton}
              onPress={() => void handleCaptureLanding()}
            >
              <Text style={styles.bigText}>📍 ここが着陸場所です</Text>
              <Text style={styles.bigSub}>タップしてGPS取得</Text>
            </Pressable>
          )}
          <PlainButton label="最初に戻る" onPress={reset} />
        </>
      ) : null}

      {mode === 'showQR' && held && landing ? (
        <>
          <Text style={styles.title}>✅ 着陸場所を記録しました</Text>
          <View style={[styles.card, styles.green]}>
            <Text style={styles.qrLabel}>このQRコードを操縦者にスキャンしてもらってください</Text>
            <View style={styles.qr} testID="landing-qr">
              <QRCode value={landingQr} size={220} />
            </View>
            <Text style={styles.coords}>
              {landing.lat.toFixed(5)}, {landing.lon.toFixed(5)}
            </Text>
            {landing.address ? <Text style={styles.line}>{landing.address}</Text> : null}
            <Text style={styles.line}>セッション: {held.session}</Text>
          </View>
          <PrimaryButton
            label="📋 座標をコピー（LINEで送る）"
            onPress={() => void copyLanding()}
            color="#06C755"
          />
          <PlainButton label="🔄 次のフライトへ" onPress={reset} />
        </>
      ) : null}
    </FormScrollView>
  );
}

function PrimaryButton({
  label,
  onPress,
  color = C.navyMid,
}: {
  label: string;
  onPress: () => void;
  color?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      style={[styles.primary, { backgroundColor: color }]}
      onPress={onPress}
    >
      <Text style={styles.primaryText}>{label}</Text>
    </Pressable>
  );
}

function PlainButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.plain} onPress={onPress}>
      <Text style={styles.plainText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bgPage },
  content: { padding: 16, paddingBottom: 48 },
  title: { ...F.bold, fontSize: 20, color: C.navyDark, marginBottom: 12 },
  card: {
    backgroundColor: C.bgCard,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.border,
    padding: 16,
    marginBottom: 14,
  },
  orange: { borderColor: '#FB923C', borderWidth: 2 },
  blue: { borderColor: C.navyLight, borderWidth: 2 },
  green: { borderColor: C.success, borderWidth: 2, alignItems: 'center' },
  heading: { ...F.bold, fontSize: 15, color: C.textPrimary, marginBottom: 8 },
  step: { fontSize: 13, color: C.textSecondary, marginBottom: 4 },
  input: {
    backgroundColor: C.white,
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 10,
    fontSize: 15,
    color: C.textPrimary,
    marginTop: 8,
  },
  primary: { marginTop: 12, borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  primaryText: { ...F.bold, color: C.textOnDark, fontSize: 15 },
  small: { fontSize: 11, color: C.textMuted },
  session: { ...F.bold, fontSize: 24, color: C.navyDark, marginVertical: 6 },
  line: { fontSize: 14, color: C.textPrimary, marginTop: 4 },
  text: { fontSize: 14, color: C.textSecondary, marginVertical: 8, textAlign: 'center' },
  spinner: { marginVertical: 28 },
  bigButton: {
    marginTop: 12,
    backgroundColor: C.success,
    borderRadius: 16,
    paddingVertical: 24,
    alignItems: 'center',
  },
  bigText: { ...F.bold, color: C.textOnDark, fontSize: 20 },
  bigSub: { color: C.textOnDarkSub, fontSize: 13, marginTop: 4 },
  plain: { marginTop: 16, paddingVertical: 12, alignItems: 'center' },
  plainText: { color: C.textSecondary, fontSize: 15, ...F.medium },
  qrLabel: { fontSize: 13, color: C.textSecondary, marginBottom: 12, textAlign: 'center' },
  qr: { padding: 8, backgroundColor: C.white },
  coords: { ...F.bold, fontSize: 16, color: C.textPrimary, marginTop: 12 },
  scanRoot: { flex: 1, backgroundColor: '#000' },
  scanOverlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: {
    width: 240,
    height: 240,
    borderWidth: 2,
    borderColor: C.white,
    borderRadius: 12,
  },
  scanHint: {
    color: C.white,
    fontSize: 14,
    marginTop: 20,
    textAlign: 'center',
    paddingHorizontal: 24,
    ...F.medium,
  },
  scanCancel: {
    marginTop: 24,
    paddingHorizontal: 32,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  scanCancelText: { color: C.white, fontSize: 16, ...F.bold },
});

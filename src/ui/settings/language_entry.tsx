import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppColors, ColorManager } from '../../core/colors';
import { useSizes } from '../../core/sizes';
import { inter } from '../../core/theme';
import { type LanguageChoice, LocalizationService } from '../../core/translations';
import { AppIcon } from '../common/app_icon';
import { entryStyles } from '../common/entry_card';
import { AppText } from '../common/app_text';
import { ChoiceSheet, choiceStyles } from '../common/choice_sheet';

/**
 * The choices, in this order. Each language is named in itself, as a reader of that language looks
 * for it; "System" (the device's language) is in the interface's language.
 */
const CHOICES: { value: LanguageChoice; name: string | null }[] = [
  { value: 'system', name: null },
  { value: 'en', name: 'English' },
  { value: 'tr', name: 'Türkçe' },
  { value: 'ar', name: 'العربية' },
];

/**
 * The settings entry "Language": it shows the current choice and opens the list of choices. A choice
 * applies at once on every screen and is kept for the next start; "System" follows the device again.
 */
export function LanguageEntry() {
  const { t } = useTranslation();
  const { fu, su } = useSizes();
  const [choosing, setChoosing] = useState(false);
  // Read again at every build: the interface re-renders when the language changes.
  const current = LocalizationService.currentChoice();
  const nameOf = (choice: (typeof CHOICES)[number]) => choice.name ?? t('System');
  const currentName = nameOf(CHOICES.find((choice) => choice.value === current) ?? CHOICES[0]);

  const choose = (value: LanguageChoice) => {
    setChoosing(false);
    void LocalizationService.chooseLanguage(value);
  };

  return (
    <>
      <Pressable
        testID="language-entry"
        onPress={() => setChoosing(true)}
        role="button"
        accessibilityRole="button"
        // Named by what it shows: the entry and the current choice.
        accessibilityLabel={t('{{title}}, {{subtitle}}', { title: t('Language'), subtitle: currentName })}
        style={[entryStyles.card, entryStyles.row, { padding: su(12), margin: su(6) }]}
      >
        <AppIcon name="language" size={fu(30)} color={ColorManager.accentColor} />
        <View style={styles.texts}>
          <AppText style={[styles.label, inter(700), { fontSize: fu(15) }]}>
            {t('Language')}
            {/* A space keeps the entry's name a word apart from the choice shown under it. */}
            {' '}
          </AppText>
          <AppText style={[styles.value, { fontSize: fu(13) }]}>{currentName}</AppText>
        </View>
      </Pressable>
      {choosing ? (
        <ChoiceSheet title={t('Language')} role="radiogroup" onClose={() => setChoosing(false)}>
          {CHOICES.map((choice) => {
            const checked = choice.value === current;
            return (
              <Pressable
                key={choice.value}
                role="radio"
                accessibilityRole="radio"
                accessibilityLabel={nameOf(choice)}
                aria-checked={checked}
                accessibilityState={{ checked }}
                onPress={() => choose(choice.value)}
                android_ripple={{ color: AppColors.ripple }}
                style={({ pressed }) => [choiceStyles.entry, styles.choice, { paddingHorizontal: su(16) }, pressed && choiceStyles.pressed]}
              >
                <AppText style={[choiceStyles.text, styles.choiceText, inter(checked ? 600 : 400), { fontSize: fu(15) }]}>{nameOf(choice)}</AppText>
                {checked ? <AppIcon name="check" size={22} color={ColorManager.accentColor} /> : null}
              </Pressable>
            );
          })}
        </ChoiceSheet>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1 },
  label: { color: ColorManager.accentColor, letterSpacing: 0.4 },
  value: { color: AppColors.text },
  choice: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  choiceText: { flex: 1 },
});

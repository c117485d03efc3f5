import OpenInNew from '@mui/icons-material/OpenInNew';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { CollapsibleCard } from '../velmo_ui/folds/collapsible_card';
import { EdgeInsets } from '../velmo_ui/look/edge_insets';
import { VelmoPermissions } from './velmo_permissions';

export const RESTRICTED_TITLE = 'Android says "Restricted setting"?';

/** The guide's intro and its four steps, in order, for the app and the locked setting as the platform names them. */
export function restrictedGuideTexts(
  appName: string,
  settingName: string,
): { intro: string; steps: readonly string[] } {
  return {
    intro: `Android 13 and later lock ${settingName} for an app installed from a download, until you allow it once:`,
    steps: [
      `Tap Open App info below (or long-press ${appName}, App info).`,
      'Tap the \u22ee menu at the top right.',
      'Tap "Allow restricted settings" and confirm with your fingerprint or PIN. (No such item? Try the greyed-out setting once, and it shows.)',
      `Come back to the ${settingName} and turn it on.`,
    ],
  };
}

export interface VelmoRestrictedSettingsCardProps {
  /** The fold id of the card. */
  readonly id: string;
  /** The app's name as the platform's launcher shows it. */
  readonly appName: string;
  /** The locked setting's name as the platform's settings show it. */
  readonly settingName: string;
  /** Space around the whole card. */
  readonly margin: EdgeInsets;
}

/**
 * A collapsible guide through Android's lock on restricted settings for apps installed from a
 * download, with a button to the app's info page, whose menu holds the item that lifts the lock.
 */
export function VelmoRestrictedSettingsCard({
  id,
  appName,
  settingName,
  margin,
}: VelmoRestrictedSettingsCardProps): ReactNode {
  const { intro, steps } = restrictedGuideTexts(appName, settingName);
  return (
    <Box data-velmo-restricted-card="" sx={{ margin: EdgeInsets.css(margin) }}>
      <CollapsibleCard id={id} title={RESTRICTED_TITLE}>
        <Box
          sx={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            padding: EdgeInsets.css(EdgeInsets.only({ left: 16, right: 16, bottom: 12 })),
          }}
        >
          <Typography variant="bodyMedium">{intro}</Typography>
          <Box sx={{ height: 8 }} />
          <Box component="ol" sx={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {steps.map((step, index) => (
              <Typography key={index} variant="bodyMedium" component="li" sx={{ marginBottom: '4px' }}>
                {`${index + 1}. ${step}`}
              </Typography>
            ))}
          </Box>
          <Box sx={{ height: 8 }} />
          <Button
            variant="contained"
            startIcon={<OpenInNew />}
            onClick={() => {
              // Nothing is shown either way: a failure is in the debug log.
              void VelmoPermissions.openAppSettings();
            }}
          >
            Open App info
          </Button>
        </Box>
      </CollapsibleCard>
    </Box>
  );
}

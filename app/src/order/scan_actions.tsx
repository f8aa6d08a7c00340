import { useState } from 'react';
import type { ScannedCode } from '../platform/barcode';
import { ScanButton } from '../ui/scan_button';
import { appendLines, itemCodeOf, linesOf, meaningOf } from './scan_meaning';

/** The item code a scan gives the item screens' code field, or null when it gives none. */
export function scannedItemCode(code: ScannedCode): string | null {
  return itemCodeOf(meaningOf(code)) ?? null;
}

/**
 * The scan button of the item-code field: a scanned item code goes through `onItemCode`, the
 * field's own input handler, so that its rules (length, characters dropped) apply.
 */
export function ItemCodeScan({ onItemCode, slot }: { onItemCode: (typed: string) => unknown; slot?: string }) {
  return (
    <ScanButton
      slot={slot}
      onCode={(code) => {
        const itemCode = scannedItemCode(code);
        if (itemCode !== null) onItemCode(itemCode);
        return itemCode;
      }}
    />
  );
}

/**
 * The scan button of the one-box text: every code that gives entries or an item code adds them
 * as new lines at the end of the text. Its continuous mode keeps the camera open for the next.
 */
export function OrderLinesScan({
  onTextChange,
  slot,
  className,
}: {
  /** Receives how to change the text, so that lines scanned in a row all land. */
  onTextChange: (change: (text: string) => string) => void;
  slot?: string;
  className?: string;
}) {
  const [continuous, setContinuous] = useState(false);
  return (
    <ScanButton
      slot={slot}
      className={className}
      continuous={continuous}
      onContinuousChange={setContinuous}
      onCode={(code) => {
        const lines = linesOf(meaningOf(code));
        if (lines.length === 0) return null;
        onTextChange((text) => appendLines(text, lines));
        return lines.join('\n');
      }}
    />
  );
}

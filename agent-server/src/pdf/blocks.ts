import { CONTENT_WIDTH, GREY, INK, PAGE, type Pdf, pdfText } from './document.js';

export type BlockKind = 'title' | 'heading' | 'paragraph' | 'bullet' | 'code';

/** One block of running text; paragraphs and bullets wrap to the page width. */
export interface Block {
  kind: BlockKind;
  text: string;
}

const STYLE: Record<BlockKind, { font: string; size: number; before: number; indent: number }> = {
  title: { font: 'Helvetica-Bold', size: 20, before: 0, indent: 0 },
  heading: { font: 'Helvetica-Bold', size: 13, before: 12, indent: 0 },
  paragraph: { font: 'Helvetica', size: 10.5, before: 5, indent: 0 },
  bullet: { font: 'Helvetica', size: 10.5, before: 2, indent: 14 },
  code: { font: 'Courier', size: 10, before: 2, indent: 14 },
};

/** Lays the blocks out from the current position on, onto as many pages as they need. */
export function drawBlocks(doc: Pdf, blocks: Block[]): void {
  for (const block of blocks) {
    const style = STYLE[block.kind];
    const text = pdfText(block.text);
    const width = CONTENT_WIDTH - style.indent;
    doc.font(style.font).fontSize(style.size);
    // A heading keeps at least two lines of what follows it on its page.
    const needed = doc.heightOfString(text, { width }) + (block.kind === 'heading' ? 2 * style.size * 1.4 : 0);
    if (doc.y + style.before + needed > PAGE.height - PAGE.margin) doc.addPage();
    else doc.moveDown(style.before / style.size);
    const x = PAGE.margin + style.indent;
    if (block.kind === 'bullet') {
      doc.fillColor(GREY).text('-', PAGE.margin + 3, doc.y, { lineBreak: false });
    }
    doc.fillColor(INK).text(text, x, doc.y, { width, lineGap: 2 });
  }
}

/*
 * Supplies the packet workload for a benchmark: generate writes a source of repeated headers, and
 * run parses it and lays it out at a width of 320.
 */
import { sampleChart } from '../samples';
import { layoutPacket } from './layout';
import { parsePacket } from './parser';

const sample = sampleChart('报文图 Packet');

/** About `scale` times the sample: repeated headers, as ranges and widths. */
function generate(scale: number): string {
  const n = Math.max(1, Math.round(scale));
  const lines = ['packet-beta', 'title "Frames"'];
  for (let i = 0; i < n; i++) {
    // The widths below add up to 256 bits, eight rows of 32, so header 0 ends at bit 255 and
    // header 1 starts right after it at 256.
    const base = i * 256;
    lines.push(`${base}-${base + 15}: "Source Port ${i}"`, `+16: "Destination Port"`, `+32: "Sequence Number"`);
    lines.push(`+32: "Acknowledgment"`, `+4: "Offset"`, `+6: "Reserved"`);
    for (const flag of ['URG', 'ACK', 'PSH', 'RST', 'SYN', 'FIN']) lines.push(`+1: "${flag}"`);
    lines.push(`+16: "Window"`, `+16: "Checksum"`, `+16: "Urgent"`, `+32: "Options"`, `+64: "Data"`);
  }
  return lines.join('\n');
}

export const benchCase = {
  kind: 'packet',
  sample,
  generate,
  run: (source: string): unknown => layoutPacket(parsePacket(source), 320),
};

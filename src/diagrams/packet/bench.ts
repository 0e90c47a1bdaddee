import { layoutPacket } from './layout';
import { parsePacket } from './parser';

const sample = `packet-beta
0-15: "Source Port"
16-31: "Destination Port"
32-63: "Sequence Number"
64-95: "Acknowledgment Number"
96-99: "Data Offset"
100-105: "Reserved"
106: "URG"
107: "ACK"
108: "PSH"
109: "RST"
110: "SYN"
111: "FIN"
112-127: "Window"
128-143: "Checksum"
144-159: "Urgent Pointer"
160-191: "(Options and Padding)"
192-255: "Data (variable length)"`;

/** About `scale` times the sample: repeated headers, as ranges and widths. */
function generate(scale: number): string {
  const n = Math.max(1, Math.round(scale));
  const lines = ['packet-beta', 'title "Frames"'];
  for (let i = 0; i < n; i++) {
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

import { layoutSankey } from './layout';
import { parseSankey } from './parser';

const sample = `sankey

Agricultural 'waste',Bio-conversion,124.729
Bio-conversion,Liquid,0.597
Bio-conversion,Losses,26.862
Bio-conversion,Solid,280.322
Bio-conversion,Gas,81.144
Biofuel imports,Liquid,35
Biomass imports,Solid,35
Coal imports,Coal,11.606
Coal reserves,Coal,63.965
Coal,Solid,75.571
District heating,Industry,10.639
District heating,Heating and cooling - commercial,22.505
District heating,Heating and cooling - homes,46.184
Electricity grid,Over generation / exports,104.453
Electricity grid,Heating and cooling - homes,113.726
Electricity grid,H2 conversion,27.14
Electricity grid,Industry,342.165
Electricity grid,Road transport,37.797
Electricity grid,Agriculture,4.412
Electricity grid,Heating and cooling - commercial,40.858
Electricity grid,Losses,56.691
Electricity grid,Rail transport,7.863
Electricity grid,Lighting & appliances - commercial,90.008
Electricity grid,Lighting & appliances - homes,93.494
Gas imports,Ngas,40.719
Gas reserves,Ngas,82.233
Gas,Heating and cooling - commercial,0.129
Gas,Losses,1.401
Gas,Thermal generation,151.891
Gas,Agriculture,2.096
Gas,Industry,48.58
Geothermal,Electricity grid,7.013
H2 conversion,H2,20.897
H2 conversion,Losses,6.242
H2,Road transport,20.897
Hydro,Electricity grid,6.995
Liquid,Industry,121.066
Liquid,International shipping,128.69
Liquid,Road transport,135.835
Liquid,Domestic aviation,14.458
Liquid,International aviation,206.267
Liquid,Agriculture,3.64
Liquid,National navigation,33.218
Liquid,Rail transport,4.413
Marine algae,Bio-conversion,4.375
Ngas,Gas,122.952
Nuclear,Thermal generation,839.978
Oil imports,Oil,504.287
Oil reserves,Oil,107.703
Oil,Liquid,611.99
Other waste,Solid,56.587
Other waste,Bio-conversion,77.81
Pumped heat,Heating and cooling - homes,193.026
Pumped heat,Heating and cooling - commercial,70.672
Solar PV,Electricity grid,59.901
Solar Thermal,Heating and cooling - homes,19.263
Solar,Solar Thermal,19.263
Solar,Solar PV,59.901
Solid,Agriculture,0.882
Solid,Thermal generation,400.12
Solid,Industry,46.477
Thermal generation,Electricity grid,525.531
Thermal generation,Losses,787.129
Thermal generation,District heating,79.329
Tidal,Electricity grid,9.452
UK land based bioenergy,Bio-conversion,182.01
Wave,Electricity grid,19.013
Wind,Electricity grid,289.366`;

/**
 * About `scale` copies of a layered flow network. Every copy also holds a loop
 * (a source feeding a two-node cycle), so the column pass must stop on it.
 */
function generate(scale: number): string {
  const copies = Math.max(1, Math.round(scale));
  const rows = ['sankey', ''];
  for (let c = 0; c < copies; c += 1) {
    for (let s = 0; s < 6; s += 1) {
      for (let layer = 0; layer < 4; layer += 1) {
        rows.push(`Stage ${layer} node ${s} set ${c},Stage ${layer + 1} node ${(s + layer) % 6} set ${c},${(s + 1) * 3.5}`);
        rows.push(`Stage ${layer} node ${s} set ${c},Stage ${layer + 1} node ${(s + 2) % 6} set ${c},${layer + 1.25}`);
      }
    }
    rows.push(`Loop source ${c},Loop a ${c},10`);
    rows.push(`Loop a ${c},Loop b ${c},8`);
    rows.push(`Loop b ${c},Loop a ${c},6`);
    rows.push(`Loop b ${c},Loop sink ${c},2`);
  }
  return rows.join('\n');
}

export const benchCase = {
  kind: 'sankey',
  sample,
  generate,
  run: (source: string): unknown => layoutSankey(parseSankey(source).links, 320, 300),
};

/**
 * Side views of a motorcycle for each vehicle class, on a 600 × 400 canvas facing right, wheels on
 * the ground line. Every class is built from the same parts (wheels, frame, tank, seat, bodywork,
 * bars) in its own proportions, so a row of pictures tells a scooter from a sport bike at a glance.
 */

export type VehicleClass =
  'sport' | 'street' | 'scooter' | 'cruiser' | 'offroad' | 'retro' | 'touring' | 'moped' | 'adventure' | 'electric'

/** The seed's vehicle types by name, and what a name not listed here is drawn as. */
const CLASS_OF_TYPE: Readonly<Record<string, VehicleClass>> = {
  跑车: 'sport',
  街车: 'street',
  踏板: 'scooter',
  巡航: 'cruiser',
  越野: 'offroad',
  复古: 'retro',
  旅行: 'touring',
  弯梁: 'moped',
  拉力: 'adventure',
  电动: 'electric',
}
const DEFAULT_CLASS: VehicleClass = 'street'

/** Every class, for pictures that stand for no one model (a slide shows one of them). */
export const VEHICLE_CLASSES = Object.values(CLASS_OF_TYPE)

export function vehicleClassOf(typeName: string): VehicleClass {
  return Object.hasOwn(CLASS_OF_TYPE, typeName) ? CLASS_OF_TYPE[typeName] : DEFAULT_CLASS
}

export interface Paint {
  /** The bodywork colour. */
  body: string
  /** Frame, tyres, seat. */
  dark: string
  /** Chrome and exhaust. */
  metal: string
}

const GROUND = 300

function wheel(cx: number, r: number, paint: Paint, spokes: 'cast' | 'wire' | 'disc' | 'knobby'): string {
  const cy = GROUND - r
  const tyre = spokes === 'knobby' ? r * 0.3 : r * 0.22
  const rim = r - tyre
  let centre: string
  if (spokes === 'wire') {
    centre = Array.from({ length: 12 }, (_, i) => {
      const a = (i * Math.PI) / 6
      return `M${cx} ${cy} L${(cx + Math.cos(a) * rim).toFixed(1)} ${(cy + Math.sin(a) * rim).toFixed(1)}`
    }).join(' ')
    centre = `<path d="${centre}" stroke="${paint.metal}" stroke-width="2"/>`
  } else if (spokes === 'disc') {
    centre = `<circle cx="${cx}" cy="${cy}" r="${rim * 0.8}" fill="${paint.metal}" opacity=".55"/>`
  } else {
    centre = [0, 1, 2, 3, 4]
      .map((i) => {
        const a = (i * 2 * Math.PI) / 5 - Math.PI / 2
        return `M${cx} ${cy} L${(cx + Math.cos(a) * rim).toFixed(1)} ${(cy + Math.sin(a) * rim).toFixed(1)}`
      })
      .join(' ')
    centre = `<path d="${centre}" stroke="${paint.metal}" stroke-width="${(r / 9).toFixed(1)}" stroke-linecap="round"/>`
  }
  const knobs =
    spokes === 'knobby'
      ? `<circle cx="${cx}" cy="${cy}" r="${r - tyre / 2}" fill="none" stroke="${paint.dark}" stroke-width="${tyre}" stroke-dasharray="6 5"/>`
      : ''
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r - tyre / 2}" fill="none" stroke="${paint.dark}" stroke-width="${tyre}"/>` +
    knobs +
    centre +
    `<circle cx="${cx}" cy="${cy}" r="${(r * 0.12).toFixed(1)}" fill="${paint.dark}"/>`
  )
}

const path = (d: string, fill: string, extra = '') => `<path d="${d}" fill="${fill}" ${extra}/>`
const line = (d: string, stroke: string, width: number) =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`
const shadow = (from: number, to: number) =>
  `<ellipse cx="${(from + to) / 2}" cy="${GROUND + 4}" rx="${(to - from) / 2 + 40}" ry="10" fill="#000" opacity=".12"/>`

const DRAW: Readonly<Record<VehicleClass, (p: Paint) => string>> = {
  sport: (p) =>
    shadow(150, 450) +
    wheel(150, 62, p, 'cast') +
    wheel(448, 62, p, 'cast') +
    line('M150 238 L250 205 L330 200', p.dark, 12) +
    line('M448 238 L405 130', p.metal, 10) +
    // full fairing, low nose, tail up high
    path('M205 200 Q230 150 300 145 L380 110 Q430 100 458 150 Q465 190 420 215 L300 240 Q240 240 205 200 Z', p.body) +
    path('M392 112 Q420 86 446 112 L430 126 Z', '#cfe3f5', 'opacity=".9"') +
    path('M150 160 L250 150 L290 165 L205 190 Z', p.body) +
    path('M200 150 L275 148 L270 160 L205 163 Z', p.dark) +
    path('M430 140 L456 150 L448 162 L428 156 Z', '#fff6cc') +
    line('M262 240 Q300 262 190 250', p.metal, 9),
  street: (p) =>
    shadow(160, 440) +
    wheel(160, 60, p, 'cast') +
    wheel(440, 60, p, 'cast') +
    line('M160 240 L240 195 L330 200 L440 240', p.dark, 10) +
    line('M440 240 L392 118', p.metal, 10) +
    line('M372 108 L420 100', p.dark, 8) +
    path('M230 175 Q260 130 330 135 L385 148 Q396 170 372 185 L245 192 Z', p.body) +
    path('M170 168 Q205 152 248 160 L244 178 L176 184 Z', p.dark) +
    `<rect x="250" y="196" width="80" height="54" rx="10" fill="${p.dark}"/>` +
    `<circle cx="408" cy="146" r="15" fill="#fff6cc" stroke="${p.dark}" stroke-width="5"/>` +
    line('M300 250 Q340 262 360 210', p.metal, 9),
  scooter: (p) =>
    shadow(175, 430) +
    wheel(175, 46, p, 'disc') +
    wheel(430, 46, p, 'disc') +
    // step-through body: a low floor between the rear cowl and the leg shield
    path(
      'M130 230 Q130 170 200 160 L300 160 Q320 160 320 200 L320 228 L370 228 L372 140 Q380 110 405 112 L420 118 Q440 200 430 254 L200 254 Q150 254 130 230 Z',
      p.body,
    ) +
    path('M180 152 Q240 128 305 146 L300 162 L190 166 Z', p.dark) +
    line('M400 112 L385 70', p.dark, 9) +
    line('M362 64 L412 70', p.dark, 8) +
    path('M404 80 Q424 72 432 92 L412 98 Z', '#fff6cc') +
    path('M128 200 L112 208 L118 222 L132 218 Z', '#e53935', 'opacity=".85"'),
  cruiser: (p) =>
    shadow(140, 470) +
    wheel(140, 56, p, 'wire') +
    wheel(470, 60, p, 'wire') +
    // long and low: raked fork, teardrop tank, deep seat
    line('M140 244 L230 226 L340 218 L470 240', p.dark, 10) +
    line('M470 240 L410 112', p.metal, 9) +
    line('M392 96 Q402 84 430 78', p.metal, 8) +
    path('M285 180 Q320 150 380 158 Q398 170 385 190 L300 198 Z', p.body) +
    path('M150 200 Q200 170 288 186 L292 204 L170 214 Q150 214 150 200 Z', p.dark) +
    path('M100 200 Q130 176 180 190 L170 204 Z', p.body) +
    `<rect x="258" y="204" width="74" height="48" rx="14" fill="${p.metal}"/>` +
    line('M250 256 L90 262', p.metal, 10) +
    `<circle cx="420" cy="150" r="17" fill="#fff6cc" stroke="${p.metal}" stroke-width="5"/>`,
  offroad: (p) =>
    shadow(150, 455) +
    wheel(150, 66, p, 'knobby') +
    wheel(455, 70, p, 'knobby') +
    // tall and thin: long travel fork, high fender, flat seat
    line('M150 234 L250 190 L335 185', p.dark, 9) +
    line('M455 230 L408 100', p.metal, 10) +
    line('M388 90 L436 80', p.dark, 8) +
    path('M395 130 Q440 112 488 136 L470 144 Q440 130 400 142 Z', p.body) +
    path('M250 160 L330 140 L372 150 L360 178 L260 185 Z', p.body) +
    path('M150 150 L300 136 L305 148 L160 162 Z', p.dark) +
    path('M130 160 L180 150 L176 162 L128 168 Z', p.body) +
    `<rect x="270" y="188" width="60" height="48" rx="8" fill="${p.dark}"/>` +
    line('M280 200 Q230 170 170 170', p.metal, 8),
  retro: (p) =>
    shadow(160, 440) +
    wheel(160, 58, p, 'wire') +
    wheel(440, 58, p, 'wire') +
    line('M160 242 L240 200 L335 202 L440 242', p.dark, 9) +
    line('M440 242 L396 120', p.metal, 9) +
    line('M376 112 Q396 104 424 106', p.metal, 7) +
    // rounded tank with a knee pad, flat bench, round lamp
    path('M240 178 Q262 140 320 142 Q362 146 372 170 Q370 188 350 190 L250 192 Z', p.body) +
    path('M280 160 Q300 152 318 160 L316 176 L282 178 Z', p.dark, 'opacity=".45"') +
    path('M162 172 L246 170 L246 184 L164 188 Z', p.dark) +
    `<rect x="252" y="198" width="76" height="50" rx="8" fill="${p.metal}"/>` +
    `<circle cx="408" cy="148" r="19" fill="#fff6cc" stroke="${p.metal}" stroke-width="6"/>` +
    line('M300 252 L180 258', p.metal, 9),
  touring: (p) =>
    shadow(150, 460) +
    wheel(150, 60, p, 'cast') +
    wheel(460, 60, p, 'cast') +
    line('M150 240 L250 214 L340 212 L460 240', p.dark, 10) +
    line('M460 240 L412 128', p.metal, 10) +
    // big fairing and screen, two-up seat, top box and panniers
    path('M300 200 Q320 130 400 120 Q450 118 470 170 L452 206 L320 214 Z', p.body) +
    path('M400 122 Q408 70 440 64 L452 70 Q430 90 426 122 Z', '#cfe3f5', 'opacity=".9"') +
    path('M170 170 Q230 150 305 168 L300 190 L180 196 Z', p.dark) +
    `<rect x="96" y="128" width="74" height="56" rx="12" fill="${p.body}"/>` +
    `<rect x="120" y="196" width="100" height="62" rx="14" fill="${p.body}" opacity=".92"/>` +
    `<rect x="130" y="206" width="30" height="6" rx="3" fill="#fff" opacity=".6"/>` +
    path('M440 158 L470 166 L462 180 L440 176 Z', '#fff6cc'),
  moped: (p) =>
    shadow(170, 430) +
    wheel(170, 52, p, 'wire') +
    wheel(430, 52, p, 'wire') +
    // underbone: a curved spine, no tank between the knees
    line('M170 248 L230 220 L300 226 L430 248', p.dark, 8) +
    line('M390 118 Q330 150 300 226', p.body, 22) +
    line('M430 248 L392 118', p.metal, 9) +
    line('M370 104 L420 100', p.dark, 8) +
    path('M168 178 Q220 156 286 170 L282 188 L178 194 Z', p.dark) +
    path('M150 190 Q180 176 250 190 L252 214 L160 214 Z', p.body) +
    path('M388 100 Q420 90 440 110 L412 120 Z', p.body) +
    `<circle cx="424" cy="112" r="9" fill="#fff6cc"/>` +
    line('M290 246 L200 252', p.metal, 7),
  adventure: (p) =>
    shadow(150, 460) +
    wheel(150, 62, p, 'wire') +
    wheel(460, 68, p, 'wire') +
    // tall: beak fender, high screen, luggage rack, bash plate
    line('M150 238 L250 196 L345 192 L460 232', p.dark, 10) +
    line('M460 232 L410 108', p.metal, 10) +
    path('M418 142 L478 152 L470 162 L420 156 Z', p.body) +
    path('M260 176 Q290 120 370 122 L420 132 Q436 164 404 186 L270 190 Z', p.body) +
    path('M398 126 Q402 84 426 74 L436 80 Q420 100 420 128 Z', '#cfe3f5', 'opacity=".9"') +
    path('M162 160 Q210 140 270 152 L266 172 L170 180 Z', p.dark) +
    line('M120 150 L196 146', p.metal, 8) +
    `<rect x="270" y="194" width="74" height="50" rx="10" fill="${p.dark}"/>` +
    path('M266 246 L350 246 L340 262 L276 262 Z', p.metal),
  electric: (p) =>
    shadow(160, 440) +
    wheel(160, 58, p, 'disc') +
    wheel(440, 58, p, 'disc') +
    line('M160 242 L245 200 L335 204 L440 242', p.dark, 10) +
    line('M440 242 L394 120', p.metal, 10) +
    line('M374 110 L422 102', p.dark, 8) +
    // a battery case where the engine would be, a lightning mark on it
    `<rect x="236" y="180" width="118" height="66" rx="14" fill="${p.body}"/>` +
    path('M300 190 L282 216 L298 216 L290 238 L314 208 L298 208 L306 190 Z', '#fff') +
    path('M236 168 Q262 140 326 146 L372 156 Q380 170 360 178 L240 180 Z', p.body) +
    path('M170 170 Q210 154 250 162 L246 178 L176 184 Z', p.dark) +
    `<circle cx="406" cy="148" r="14" fill="#e6fbff" stroke="${p.dark}" stroke-width="5"/>`,
}

/** A class's motorcycle in the given paint, as SVG elements on the 600 × 400 canvas. */
export function vehicle(kind: VehicleClass, paint: Paint): string {
  return DRAW[kind](paint)
}

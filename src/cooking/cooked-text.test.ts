/*
 * Pins the exact wording that cookIngredientText and cookStepText give for a line, a scale factor
 * and a unit system. The first table runs each catalogue line through five fixed choices; the
 * second pairs freely written lines with a choice of their own. Step texts come last and take only
 * a unit system, since they are not scaled. Comparisons are on whole strings, so a changed space,
 * plural or separator fails a case just as a wrong amount does.
 */
import { type CookChoice, cookIngredientText, cookStepText } from '@/cooking/cooked-text';
import type { UnitSystem } from '@/cooking/measure-units';

/**
 * Null units keep the recipe's own system, but a scaled amount may still move to another unit
 * within it: 4 tbsp doubled reads ½ cup.
 */
const asWritten = (factor: number): CookChoice => ({ factor, units: null });
/**
 * The factor defaults to 1, so a conversion can be checked without scaling.
 */
const inUnits = (units: UnitSystem, factor = 1): CookChoice => ({ factor, units });

// Lines the stand-in's recipe catalogue writes, in both languages:
// [as written, ×2, ×½, US at ×1, metric at ×3].
const catalogueLines: [string, string, string, string, string][] = [
  [
    '400 g silken tofu',
    '800 g silken tofu',
    '200 g silken tofu',
    '14 oz silken tofu',
    '1.2 kg silken tofu',
  ],
  [
    '1½ tbsp chili bean paste (doubanjiang)',
    '3 tbsp chili bean paste (doubanjiang)',
    '2¼ tsp chili bean paste (doubanjiang)',
    '1½ tbsp chili bean paste (doubanjiang)',
    '65 ml chili bean paste (doubanjiang)',
  ],
  [
    '1 tsp Sichuan peppercorns',
    '2 tsp Sichuan peppercorns',
    '½ tsp Sichuan peppercorns',
    '1 tsp Sichuan peppercorns',
    '15 ml Sichuan peppercorns',
  ],
  ['3 cloves garlic', '6 cloves garlic', '1½ cloves garlic', '3 cloves garlic', '9 cloves garlic'],
  ['1 clove garlic', '2 cloves garlic', '½ clove garlic', '1 clove garlic', '3 cloves garlic'],
  [
    '10 g fresh ginger',
    '20 g fresh ginger',
    '5 g fresh ginger',
    '¼ oz fresh ginger',
    '30 g fresh ginger',
  ],
  ['2 spring onions', '4 spring onions', '1 spring onion', '2 spring onions', '6 spring onions'],
  [
    '½ tsp white pepper',
    '1 tsp white pepper',
    '¼ tsp white pepper',
    '½ tsp white pepper',
    '7.5 ml white pepper',
  ],
  [
    '1 cup chicken stock',
    '2 cups chicken stock',
    '½ cup chicken stock',
    '1 cup chicken stock',
    '710 ml chicken stock',
  ],
  [
    '2 cups dashi stock',
    '4 cups dashi stock',
    '1 cup dashi stock',
    '2 cups dashi stock',
    '1.4 L dashi stock',
  ],
  [
    '4 cups vegetable stock',
    '8 cups vegetable stock',
    '2 cups vegetable stock',
    '4 cups vegetable stock',
    '2.85 L vegetable stock',
  ],
  [
    '100 ml double cream',
    '200 ml double cream',
    '50 ml double cream',
    '½ cup double cream',
    '300 ml double cream',
  ],
  [
    '400 ml coconut milk',
    '800 ml coconut milk',
    '200 ml coconut milk',
    '1⅔ cups coconut milk',
    '1.2 L coconut milk',
  ],
  [
    '200 ml whole milk',
    '400 ml whole milk',
    '100 ml whole milk',
    '¾ cup whole milk',
    '600 ml whole milk',
  ],
  [
    '600 g pork belly',
    '1.2 kg pork belly',
    '300 g pork belly',
    '1¼ lb pork belly',
    '1.8 kg pork belly',
  ],
  [
    '4 tbsp Chinkiang black vinegar',
    '½ cup Chinkiang black vinegar',
    '2 tbsp Chinkiang black vinegar',
    '4 tbsp Chinkiang black vinegar',
    '175 ml Chinkiang black vinegar',
  ],
  [
    '40 dumpling wrappers',
    '80 dumpling wrappers',
    '20 dumpling wrappers',
    '40 dumpling wrappers',
    '120 dumpling wrappers',
  ],
  [
    '1 whole sea bass',
    '2 whole sea bass',
    '½ whole sea bass',
    '1 whole sea bass',
    '3 whole sea bass',
  ],
  ['1 ripe avocado', '2 ripe avocados', '½ ripe avocado', '1 ripe avocado', '3 ripe avocados'],
  ['2 ripe avocados', '4 ripe avocados', '1 ripe avocado', '2 ripe avocados', '6 ripe avocados'],
  ['3 ripe tomatoes', '6 ripe tomatoes', '1½ ripe tomatoes', '3 ripe tomatoes', '9 ripe tomatoes'],
  ['1 ripe tomato', '2 ripe tomatoes', '½ ripe tomato', '1 ripe tomato', '3 ripe tomatoes'],
  [
    '2 stalks lemongrass',
    '4 stalks lemongrass',
    '1 stalk lemongrass',
    '2 stalks lemongrass',
    '6 stalks lemongrass',
  ],
  ['2 thyme sprigs', '4 thyme sprigs', '1 thyme sprig', '2 thyme sprigs', '6 thyme sprigs'],
  ['2 bay leaves', '4 bay leaves', '1 bay leaf', '2 bay leaves', '6 bay leaves'],
  [
    '2 dried red chilies',
    '4 dried red chilies',
    '1 dried red chili',
    '2 dried red chilies',
    '6 dried red chilies',
  ],
  ['1 jalapeño', '2 jalapeños', '½ jalapeño', '1 jalapeño', '3 jalapeños'],
  ['½ red onion', '1 red onion', '¼ red onion', '½ red onion', '1½ red onions'],
  ['1 egg', '2 eggs', '½ egg', '1 egg', '3 eggs'],
  ['12 Oreo cookies', '24 Oreo cookies', '6 Oreo cookies', '12 Oreo cookies', '36 Oreo cookies'],
  ['2 burger buns', '4 burger buns', '1 burger bun', '2 burger buns', '6 burger buns'],
  [
    '2 slices sourdough bread',
    '4 slices sourdough bread',
    '1 slice sourdough bread',
    '2 slices sourdough bread',
    '6 slices sourdough bread',
  ],
  ['a pinch of salt', 'a pinch of salt', 'a pinch of salt', 'a pinch of salt', 'a pinch of salt'],
  [
    'a handful of coriander leaves',
    'a handful of coriander leaves',
    'a handful of coriander leaves',
    'a handful of coriander leaves',
    'a handful of coriander leaves',
  ],
  ['老豆腐 400克', '老豆腐 800克', '老豆腐 200克', '老豆腐 14盎司', '老豆腐 1.2千克'],
  ['生姜 10克', '生姜 20克', '生姜 5克', '生姜 ¼盎司', '生姜 30克'],
  ['番茄 3个', '番茄 6个', '番茄 1½个', '番茄 3个', '番茄 9个'],
  ['鸡蛋 1个', '鸡蛋 2个', '鸡蛋 ½个', '鸡蛋 1个', '鸡蛋 3个'],
  ['玉米淀粉 2茶匙', '玉米淀粉 4茶匙', '玉米淀粉 1茶匙', '玉米淀粉 2茶匙', '玉米淀粉 30毫升'],
  ['镇江香醋 4汤匙', '镇江香醋 ½杯', '镇江香醋 2汤匙', '镇江香醋 4汤匙', '镇江香醋 175毫升'],
  ['白胡椒粉 ½茶匙', '白胡椒粉 1茶匙', '白胡椒粉 ¼茶匙', '白胡椒粉 ½茶匙', '白胡椒粉 7.5毫升'],
  ['干红葡萄酒 1杯', '干红葡萄酒 2杯', '干红葡萄酒 ½杯', '干红葡萄酒 1杯', '干红葡萄酒 710毫升'],
  ['淡奶油 100毫升', '淡奶油 200毫升', '淡奶油 50毫升', '淡奶油 ½杯', '淡奶油 300毫升'],
  ['大蒜 2瓣', '大蒜 4瓣', '大蒜 1瓣', '大蒜 2瓣', '大蒜 6瓣'],
  ['青柠叶 4片', '青柠叶 8片', '青柠叶 2片', '青柠叶 4片', '青柠叶 12片'],
  ['干辣椒 3根', '干辣椒 6根', '干辣椒 1½根', '干辣椒 3根', '干辣椒 9根'],
  ['百里香 2枝', '百里香 4枝', '百里香 1枝', '百里香 2枝', '百里香 6枝'],
  ['饺子皮 40张', '饺子皮 80张', '饺子皮 20张', '饺子皮 40张', '饺子皮 120张'],
  ['鲈鱼 1条', '鲈鱼 2条', '鲈鱼 ½条', '鲈鱼 1条', '鲈鱼 3条'],
  ['盐 少许', '盐 少许', '盐 少许', '盐 少许', '盐 少许'],
  ['香菜 一把', '香菜 一把', '香菜 一把', '香菜 一把', '香菜 一把'],
  ['香菜 适量', '香菜 适量', '香菜 适量', '香菜 适量', '香菜 适量'],
];

describe('the stand-in catalogue’s ingredient lines', () => {
  it.each(catalogueLines)('%s', (line, doubled, halved, us, tripledMetric) => {
    // With nothing to scale or convert, the line has to come back character for character.
    expect(cookIngredientText(line, asWritten(1))).toBe(line);
    // Doubling may change the unit and the noun as well as the number: 600 g becomes 1.2 kg, and 1
    // ripe tomato becomes 2 ripe tomatoes. Sea bass has the same form for both, and Chinese
    // counters such as 个 do not change. Lines without a number, such as a pinch of salt, stay as
    // they are.
    expect(cookIngredientText(line, asWritten(2))).toBe(doubled);
    // Halving can move to a smaller unit: 1½ tbsp becomes ¾ tbsp, which is written as 2¼ tsp. The
    // noun is singular at 1 and below, as in ½ clove, but plural above 1, as in 1½ cloves.
    expect(cookIngredientText(line, asWritten(0.5))).toBe(halved);
    // Only metric amounts change here; cups, spoons and plain counts already fit. 400 g is 14.1 oz
    // and reads 14 oz, while 600 g is 1.32 lb and reads 1¼ lb. 400 ml is 1.69 cups, nearer to 1⅔
    // than to 1¾. 10 g is 0.35 oz and reads ¼ oz.
    expect(cookIngredientText(line, inUnits('us'))).toBe(us);
    // Rounding has to come after scaling and converting. One cup is 236.6 ml, so three are 709.8
    // ml and read 710 ml; rounding the single cup to 235 ml first would give 705 ml. The step
    // grows with the amount: 1½ tsp is 7.39 ml and reads 7.5 ml, 12 tbsp is 177 ml and reads 175
    // ml, and 12 cups are 2839 ml and read 2.85 L.
    expect(cookIngredientText(line, inUnits('metric', 3))).toBe(tripledMetric);
  });
});

// Lines as other recipes write them: [line, choice, shown].
const writtenLines: [string, CookChoice, string][] = [
  // Numbers in every form.
  ['1/2 cup sugar', asWritten(2), '1 cup sugar'],
  ['1 1/2 cups milk', asWritten(2), '3 cups milk'],
  ['1 1/2 cups milk', asWritten(1), '1 1/2 cups milk'],
  ['1 ½ cups flour', asWritten(0.5), '¾ cup flour'],
  ['0.5 kg potatoes', asWritten(3), '1.5 kg potatoes'],
  ['1.5 kg pork shoulder', asWritten(0.5), '750 g pork shoulder'],
  ['1,000 g flour', asWritten(0.5), '500 g flour'],
  ['400g chopped tomatoes', asWritten(2), '800g chopped tomatoes'],
  ['2 Tbsp. honey', asWritten(3), '6 Tbsp. honey'],
  ['2 Tbsp. honey', asWritten(2), '¼ cup honey'],
  ['鸡蛋2个', asWritten(3), '鸡蛋6个'],
  ['鸡蛋 2', asWritten(2), '鸡蛋 4'],
  // Ranges keep their separator.
  ['2-3 cloves garlic', asWritten(2), '4-6 cloves garlic'],
  ['2–3 tbsp olive oil', asWritten(2), '4–6 tbsp olive oil'],
  ['2 to 3 tbsp honey', inUnits('metric'), '30 to 44 ml honey'],
  ['辣椒 2~3个', asWritten(2), '辣椒 4~6个'],
  ['1/2-1 tsp chili flakes', asWritten(2), '1-2 tsp chili flakes'],
  // Rounded as a cook reads them.
  ['⅔ cup cream', asWritten(0.5), '⅓ cup cream'],
  ['1 cup rice', asWritten(0.5), '½ cup rice'],
  ['¼ cup oil', asWritten(0.5), '2 tbsp oil'],
  ['1 tbsp soy sauce', asWritten(0.5), '1½ tsp soy sauce'],
  ['25 g butter', asWritten(0.5), '13 g butter'],
  ['3 tbsp sugar', asWritten(4), '¾ cup sugar'],
  ['8 oz cream cheese', asWritten(2), '1 lb cream cheese'],
  ['1 lb ground beef', asWritten(0.5), '8 oz ground beef'],
  ['1 cup stock', inUnits('metric'), '235 ml stock'],
  ['1 lb ground beef', inUnits('metric'), '454 g ground beef'],
  ['8 oz cream cheese', inUnits('metric'), '227 g cream cheese'],
  ['2 tbsp butter', inUnits('metric', 0.5), '15 ml butter'],
  ['1 tsp vanilla extract', inUnits('metric'), '5 ml vanilla extract'],
  ['2 cups water', inUnits('metric', 4), '1.9 L water'],
  ['1 pint cream', inUnits('metric'), '475 ml cream'],
  ['15 ml rice vinegar', inUnits('us'), '1 tbsp rice vinegar'],
  ['5 ml fish sauce', inUnits('us'), '1 tsp fish sauce'],
  ['60 ml lime juice', inUnits('us'), '¼ cup lime juice'],
  ['1 L stock', inUnits('us'), '4¼ cups stock'],
  ['2 kg beef brisket', inUnits('us'), '4½ lb beef brisket'],
  ['猪肉 1斤', inUnits('metric'), '猪肉 500克'],
  ['猪肉 1斤', inUnits('us'), '猪肉 1磅'],
  ['猪肉 1斤', asWritten(2), '猪肉 2斤'],
  ['面粉 250克', inUnits('us', 2), '面粉 1磅'],
  ['牛奶 250毫升', inUnits('us'), '牛奶 1杯'],
  // A package size is converted, not scaled; the count in front of it is.
  ['2 (400 g) cans chopped tomatoes', asWritten(0.5), '1 (400 g) can chopped tomatoes'],
  ['2 (400 g) cans chopped tomatoes', inUnits('us', 2), '4 (14 oz) cans chopped tomatoes'],
  ['1 can (14 fl oz) coconut milk', inUnits('metric', 2), '2 cans (415 ml) coconut milk'],
  ['2 x 400 g tins chickpeas', inUnits('us', 0.5), '1 x 14 oz tin chickpeas'],
  // The same amount in other units goes when the line is written in chosen units.
  ['200 g (7 oz) flour', asWritten(2), '400 g (14 oz) flour'],
  ['200 g (7 oz) flour', inUnits('us'), '7 oz flour'],
  ['1 cup (240 ml) milk', inUnits('metric', 2), '475 ml milk'],
  // Every amount of the line, and only amounts.
  ['3 tbsp butter, plus 1 tsp for the pan', asWritten(2), '6 tbsp butter, plus 2 tsp for the pan'],
  ['2% milk, 1 cup', asWritten(2), '2% milk, 2 cups'],
  ['500 g 00 flour', asWritten(2), '1 kg 00 flour'],
  ['butter at 20 °C', inUnits('us', 2), 'butter at 70 °F'],
  // Not numbers: kept as written.
  ['salt, to taste', asWritten(4), 'salt, to taste'],
  ['a handful of basil', inUnits('us', 3), 'a handful of basil'],
  ['盐 适量', inUnits('us', 3), '盐 适量'],
  ['一把葱花', asWritten(2), '一把葱花'],
  ['one onion', asWritten(2), 'one onion'],
];

// These cases fix which numbers in a line count as amounts. In 2% milk and 00 flour the number is
// part of the name and stays. A package size is converted but not scaled: 2 (400 g) cans doubled
// in US units are 4 (14 oz) cans, not 28 oz ones. A bracketed equivalent is scaled along while
// units stay as written, but dropped once a system is chosen: 1 cup (240 ml) doubled in metric is
// 473 ml from the cup, shown as 475 ml.
describe('written lines', () => {
  // The choice is part of the title because some lines appear under several choices. 2 Tbsp. honey
  // doubled is 4 tbsp and reads ¼ cup, but tripled it stays 6 Tbsp., since 6 tbsp would be ⅜ cup.
  it.each(writtenLines)('%s with %j reads %s', (line, choice, shown) => {
    // The writer's style has to survive the change: 400g keeps its missing space, a range keeps
    // its dash, tilde or "to", and 1 1/2 cups at factor 1 is not rewritten with ½. Both ends of a
    // range share one unit, so 2 to 3 tbsp in metric reads 30 to 44 ml.
    expect(cookIngredientText(line, choice)).toBe(shown);
  });
});

describe('step texts', () => {
  // Converted temperatures are rounded to values a cook would set: 180 °C is 356 °F and reads 350,
  // 425 °F is 218 °C and reads 220. Lower ones are rounded more finely, so 75 °C, which is 167 °F,
  // reads 165. The notation is mirrored, from ℃ to ℉ or from 摄氏度 to 华氏度, and both ends of a range
  // are converted. A text already in the chosen system, or with null units, stays as written.
  it.each<[string, UnitSystem | null, string]>([
    ['Bake at 200 °C until crisp.', 'us', 'Bake at 400 °F until crisp.'],
    ['放入200°C烤箱烤到酥脆。', 'us', '放入400°F烤箱烤到酥脆。'],
    ['Roast at 180℃ for 20 minutes.', 'us', 'Roast at 350℉ for 20 minutes.'],
    ['Heat the oven to 425°F.', 'metric', 'Heat the oven to 220°C.'],
    ['Bake at 350 degrees F.', 'metric', 'Bake at 180 degrees C.'],
    ['Bake at 180-200 °C.', 'us', 'Bake at 350-400 °F.'],
    ['Poach at 75 °C.', 'us', 'Poach at 165 °F.'],
    ['烤箱预热至200摄氏度。', 'us', '烤箱预热至400华氏度。'],
    ['Bake at 200 °C.', 'metric', 'Bake at 200 °C.'],
    ['Bake at 200 °C.', null, 'Bake at 200 °C.'],
    // Steps are never scaled: only their temperatures change.
    ['Add 200 ml water and 2 eggs.', 'us', 'Add 200 ml water and 2 eggs.'],
  ])('%s in %s', (text, units, shown) => {
    // No factor is passed, so a step's quantities keep the recipe's original size even when its
    // ingredient list is scaled.
    expect(cookStepText(text, units)).toBe(shown);
  });
});

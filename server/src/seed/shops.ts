/**
 * The demo shops: what they sell, who works their tills and how they trade.
 * Prices are in minor units; `vat` names one of the shop's VAT labels.
 */

export interface ItemTemplate {
  /**
   * Holds the pack size, as there is no field for it, but not the brand, which comes from the
   * shop's `brands`.
   */
  name: string;
  /**
   * A whole number: 95 stands for 0.95 and 1800 for 18.00. A value such as 1.45 would pass the
   * type check but be read as less than two pence.
   */
  price: number;
  /**
   * Must match the `label` of one of this shop's `vats` letter for letter; the type is a plain
   * string, so the compiler accepts a misspelt one. The rate could not serve as the link, because
   * Leeds has two entries at 0.00, 'Zero 0%' and 'Exempt'.
   */
  vat: string;
  /**
   * Set on age-restricted goods and left out on the rest, so a reader must allow for undefined.
   * The limit depends on the country and the goods: 18 for lager in Leeds, 21 for the IPA in
   * Boston, 16 for an energy drink.
   */
  age?: number;
  /** Loose goods weighed or counted at the till carry a PLU code. */
  plu?: boolean;
}

/**
 * Items hang directly on the department. Nothing links an item to a subdepartment, so the template
 * alone does not say that 'Baked Beans 415g' belongs under 'Tins and Jars'.
 */
export interface DepartmentTemplate {
  /**
   * Unique across the shops: Leeds uses 1 to 10, Berlin 21 to 25 and Boston 31 to 35. Some staff
   * ids are the same numbers (10, 21 and 31), so an id has a meaning only together with its kind.
   */
  id: number;
  /**
   * Promotional departments can be told apart by name alone, since no field marks them. Each shop
   * has at least one with 'Promotion' in its name, and renaming it loses that mark.
   */
  name: string;
  /**
   * Written with `sub`, which numbers them from a start id. These ids are unique across the shops
   * too: Leeds starts at 101, Berlin at 201 and Boston at 301.
   */
  subdepartments: { id: number; name: string }[];
  /**
   * VAT is set on the item because a department can mix rates: in the Leeds bakery the sausage
   * roll has 'Standard 20%' and the loaves 'Zero 0%'. Items with `plu` appear only in departments
   * that are not branded.
   */
  items: ItemTemplate[];
  /** Sold under several brands, each its own product. */
  branded: boolean;
}

/**
 * A shop is self-contained: its items refer to its own `vats` and `brands`, so a label from one
 * shop has no meaning in another. There is no currency field; prices are bare numbers.
 */
export interface ShopTemplate {
  /**
   * The `shops` lists of DEMO_USERS name shops by this number. The compiler does not compare them,
   * so a change here must be repeated there, or a user is left pointing at a shop that does not
   * exist.
   */
  cust_id: number;
  shopname: string;
  address: string;
  /**
   * Language and country joined by an underscore, as in 'de_DE'. The JavaScript Intl functions
   * want a hyphen and throw a RangeError on this form, so convert it before passing it to them.
   */
  locale: string;
  /**
   * `rate` is a percentage kept as text with two decimals, such as '6.25'. The ids run on from
   * shop to shop (1 to 4, 5 and 6, 7 and 8), so none occurs twice. Sales tax in Boston uses the
   * same fields.
   */
  vats: { id: number; label: string; rate: string }[];
  departments: DepartmentTemplate[];
  /**
   * Matters only for departments with `branded` set, and limits how many products an item can
   * become: at most four with the four Leeds brands. Keep at least one entry, as Prng.pick throws
   * on an empty list.
   */
  brands: string[];
  /** First digits of the shop's barcodes (a GS1 country prefix). */
  barcodePrefix: string;
  /**
   * People at the tills, not accounts: they have no email or password and are separate from
   * DEMO_USERS. Their ids are unique across the shops.
   */
  staff: { id: number; name: string }[];
  /** Closed logs on each of the last `days` days, as [start, end] local times. */
  days: number;
  /**
   * Zero-padded 24-hour times, one closed log for each pair and day, so Leeds gets 14 x 2 = 28
   * logs, Berlin 10 and Boston 7. Each start lies before its end on the same day, and the two
   * Leeds shifts meet at 14:30 without a gap or an overlap.
   */
  shifts: [string, string][];
  /**
   * Labels in the shop's own language, such as 'Storno' in Berlin. There is no list common to the
   * shops: 'Void' appears in Leeds and Boston but 'Refund' only in Leeds, so code cannot count on
   * a given label.
   */
  recordTypes: string[];
}

/**
 * Numbers the names upwards from `id`: sub(101, 'Tins and Jars', 'Pasta and Rice', 'Breakfast')
 * gives 101, 102 and 103. Start ids within a shop are ten apart, so an eleventh name in the first
 * department would get 111, which Dairy already uses. Add new names at the end, because one put in
 * the middle shifts the ids after it.
 */
const sub = (id: number, ...names: string[]) => names.map((name, i) => ({ id: id + i, name }));

/**
 * A new shop needs a fresh `cust_id` and its own block of department, subdepartment, VAT and staff
 * ids, as the shops here share none. `const` protects only the binding: the arrays and objects
 * stay mutable, so code that changes a template changes it for every importer in the process.
 */
export const DEMO_SHOPS: ShopTemplate[] = [
  {
    cust_id: 1001,
    shopname: 'Corner Grocer Leeds',
    address: '14 Kirkgate, Leeds LS1 6BY',
    locale: 'en_GB',
    vats: [
      { id: 1, label: 'Standard 20%', rate: '20.00' },
      { id: 2, label: 'Reduced 5%', rate: '5.00' },
      { id: 3, label: 'Zero 0%', rate: '0.00' },
      { id: 4, label: 'Exempt', rate: '0.00' },
    ],
    brands: ['Daleside', 'Brookfield', 'Harvest Lane', 'Meadowcrest'],
    barcodePrefix: '50',
    staff: [
      { id: 10, name: 'Amir Khan' },
      { id: 11, name: 'Beth Carter' },
      { id: 12, name: 'Chen Wei' },
      { id: 13, name: 'Dana Price' },
    ],
    days: 14,
    shifts: [
      ['07:00', '14:30'],
      ['14:30', '21:30'],
    ],
    recordTypes: ['Void', 'No Sale', 'Refund', 'Price Override', 'Line Delete'],
    departments: [
      {
        id: 1, name: 'Grocery', branded: true, subdepartments: sub(101, 'Tins and Jars', 'Pasta and Rice', 'Breakfast'),
        items: [
          { name: 'Baked Beans 415g', price: 95, vat: 'Zero 0%' },
          { name: 'Chopped Tomatoes 400g', price: 75, vat: 'Zero 0%' },
          { name: 'Basmati Rice 1kg', price: 250, vat: 'Zero 0%' },
          { name: 'Penne Pasta 500g', price: 110, vat: 'Zero 0%' },
          { name: 'Spaghetti 500g', price: 105, vat: 'Zero 0%' },
          { name: 'Cornflakes 500g', price: 199, vat: 'Zero 0%' },
          { name: 'Porridge Oats 1kg', price: 175, vat: 'Zero 0%' },
          { name: 'Tomato Ketchup 460g', price: 189, vat: 'Zero 0%' },
          { name: 'Plain Flour 1.5kg', price: 120, vat: 'Zero 0%' },
          { name: 'Granulated Sugar 1kg', price: 115, vat: 'Zero 0%' },
          { name: 'Tea Bags 80s', price: 299, vat: 'Zero 0%' },
          { name: 'Instant Coffee 100g', price: 399, vat: 'Zero 0%' },
          { name: 'Peanut Butter 340g', price: 229, vat: 'Zero 0%' },
          { name: 'Strawberry Jam 454g', price: 179, vat: 'Zero 0%' },
          { name: 'Tuna Chunks 145g', price: 135, vat: 'Zero 0%' },
          { name: 'Chicken Soup 400g', price: 110, vat: 'Zero 0%' },
          { name: 'Olive Oil 500ml', price: 549, vat: 'Zero 0%' },
          { name: 'Runny Honey 340g', price: 349, vat: 'Zero 0%' },
          { name: 'Digestive Biscuits 400g', price: 129, vat: 'Zero 0%' },
        ],
      },
      {
        id: 2, name: 'Dairy', branded: true, subdepartments: sub(111, 'Milk', 'Cheese', 'Yogurts'),
        items: [
          { name: 'Semi Skimmed Milk 2L', price: 145, vat: 'Zero 0%' },
          { name: 'Whole Milk 1L', price: 95, vat: 'Zero 0%' },
          { name: 'Mature Cheddar 400g', price: 375, vat: 'Zero 0%' },
          { name: 'Salted Butter 250g', price: 225, vat: 'Zero 0%' },
          { name: 'Greek Yogurt 500g', price: 199, vat: 'Zero 0%' },
          { name: 'Free Range Eggs 6 pack', price: 215, vat: 'Zero 0%' },
          { name: 'Double Cream 300ml', price: 155, vat: 'Zero 0%' },
          { name: 'Mozzarella 125g', price: 99, vat: 'Zero 0%' },
          { name: 'Red Leicester 350g', price: 325, vat: 'Zero 0%' },
        ],
      },
      {
        id: 3, name: 'Bakery', branded: false, subdepartments: sub(121, 'Bread', 'Morning Goods'),
        items: [
          { name: 'White Bloomer 800g', price: 115, vat: 'Zero 0%', plu: true },
          { name: 'Wholemeal Loaf 800g', price: 125, vat: 'Zero 0%', plu: true },
          { name: 'All Butter Croissants 4 pack', price: 175, vat: 'Zero 0%' },
          { name: 'Crumpets 6 pack', price: 85, vat: 'Zero 0%' },
          { name: 'Plain Bagels 5 pack', price: 145, vat: 'Zero 0%' },
          { name: 'Fruit Scones 4 pack', price: 165, vat: 'Zero 0%' },
          { name: 'Sourdough Loaf 400g', price: 250, vat: 'Zero 0%', plu: true },
          { name: 'Iced Bun', price: 60, vat: 'Zero 0%', plu: true },
          { name: 'Sausage Roll', price: 110, vat: 'Standard 20%', plu: true },
        ],
      },
      {
        id: 4, name: 'Soft Drinks', branded: true, subdepartments: sub(131, 'Fizzy', 'Juice', 'Water'),
        items: [
          { name: 'Cola 2L', price: 199, vat: 'Standard 20%' },
          { name: 'Orange Juice 1L', price: 165, vat: 'Standard 20%' },
          { name: 'Sparkling Water 1.5L', price: 65, vat: 'Standard 20%' },
          { name: 'Cloudy Lemonade 2L', price: 115, vat: 'Standard 20%' },
          { name: 'Apple Juice 1L', price: 145, vat: 'Standard 20%' },
          { name: 'Energy Drink 250ml', price: 129, vat: 'Standard 20%', age: 16 },
          { name: 'Still Water 500ml', price: 55, vat: 'Standard 20%' },
        ],
      },
      {
        id: 5, name: 'Beer and Wine', branded: true, subdepartments: sub(141, 'Beer', 'Wine', 'Spirits'),
        items: [
          { name: 'Pale Lager 4x440ml', price: 500, vat: 'Standard 20%', age: 18 },
          { name: 'Merlot Red Wine 75cl', price: 699, vat: 'Standard 20%', age: 18 },
          { name: 'Sauvignon Blanc 75cl', price: 649, vat: 'Standard 20%', age: 18 },
          { name: 'Apple Cider 500ml', price: 225, vat: 'Standard 20%', age: 18 },
          { name: 'London Dry Gin 70cl', price: 1800, vat: 'Standard 20%', age: 18 },
        ],
      },
      {
        id: 6, name: 'Household', branded: true, subdepartments: sub(151, 'Cleaning', 'Paper', 'Hardware'),
        items: [
          { name: 'Washing Up Liquid 450ml', price: 115, vat: 'Standard 20%' },
          { name: 'Kitchen Roll 2 pack', price: 199, vat: 'Standard 20%' },
          { name: 'Toilet Tissue 9 pack', price: 450, vat: 'Standard 20%' },
          { name: 'Bin Bags 20 pack', price: 189, vat: 'Standard 20%' },
          { name: 'Laundry Liquid 1L', price: 450, vat: 'Standard 20%' },
          { name: 'Thick Bleach 750ml', price: 85, vat: 'Standard 20%' },
          { name: 'AA Batteries 4 pack', price: 399, vat: 'Standard 20%' },
        ],
      },
      {
        id: 7, name: 'Confectionery', branded: true, subdepartments: sub(161, 'Chocolate', 'Sweets'),
        items: [
          { name: 'Milk Chocolate Bar 100g', price: 125, vat: 'Standard 20%' },
          { name: 'Dark Chocolate 70% 100g', price: 150, vat: 'Standard 20%' },
          { name: 'Fruit Gums 150g', price: 100, vat: 'Standard 20%' },
          { name: 'Peppermints 50g', price: 80, vat: 'Standard 20%' },
          { name: 'Chewing Gum 10 pack', price: 65, vat: 'Standard 20%' },
        ],
      },
      {
        id: 8, name: 'Tobacco Sundries', branded: false, subdepartments: sub(171, 'Papers and Filters', 'Lighters'),
        items: [
          { name: 'Rolling Papers 50 pack', price: 60, vat: 'Standard 20%', age: 18 },
          { name: 'Refillable Lighter', price: 150, vat: 'Standard 20%', age: 18 },
          { name: 'Slim Filter Tips', price: 110, vat: 'Standard 20%', age: 18 },
        ],
      },
      {
        id: 9, name: 'Promotion Meal Deal', branded: false, subdepartments: sub(181, 'Mains', 'Sides'),
        items: [
          { name: 'Meal Deal Chicken Sandwich', price: 325, vat: 'Standard 20%' },
          { name: 'Meal Deal Crisps', price: 110, vat: 'Standard 20%' },
          { name: 'Meal Deal Bottled Drink', price: 140, vat: 'Standard 20%' },
        ],
      },
      {
        id: 10, name: 'Seasonal Promotion Lines', branded: false, subdepartments: sub(191, 'Seasonal'),
        items: [
          { name: 'Mince Pies 6 pack', price: 175, vat: 'Zero 0%' },
          { name: 'BBQ Charcoal 5kg', price: 699, vat: 'Standard 20%' },
        ],
      },
    ],
  },
  {
    cust_id: 2002,
    shopname: 'Bäckerei am Markt Berlin',
    address: 'Marktstraße 3, 10117 Berlin',
    locale: 'de_DE',
    vats: [
      { id: 5, label: 'MwSt 19%', rate: '19.00' },
      { id: 6, label: 'MwSt 7%', rate: '7.00' },
    ],
    brands: ['Hofgut', 'Spreewald', 'Havelland'],
    barcodePrefix: '40',
    staff: [
      { id: 20, name: 'Jonas Weber' },
      { id: 21, name: 'Lena Fischer' },
    ],
    days: 10,
    shifts: [['06:00', '13:00']],
    recordTypes: ['Storno', 'Schublade geöffnet'],
    departments: [
      {
        id: 21, name: 'Backwaren', branded: false, subdepartments: sub(201, 'Brot', 'Brötchen'),
        items: [
          { name: 'Roggenbrot 750g', price: 320, vat: 'MwSt 7%', plu: true },
          { name: 'Vollkornbrot 500g', price: 290, vat: 'MwSt 7%', plu: true },
          { name: 'Kaiserbrötchen', price: 35, vat: 'MwSt 7%', plu: true },
          { name: 'Dinkelbrötchen', price: 55, vat: 'MwSt 7%', plu: true },
          { name: 'Laugenbrezel', price: 65, vat: 'MwSt 7%', plu: true },
          { name: 'Baguette', price: 150, vat: 'MwSt 7%', plu: true },
          { name: 'Buttercroissant', price: 110, vat: 'MwSt 7%', plu: true },
        ],
      },
      {
        id: 22, name: 'Kuchen', branded: false, subdepartments: sub(211, 'Blechkuchen', 'Torten'),
        items: [
          { name: 'Bienenstich', price: 250, vat: 'MwSt 7%', plu: true },
          { name: 'Apfelstrudel', price: 280, vat: 'MwSt 7%', plu: true },
          { name: 'Käsekuchen', price: 260, vat: 'MwSt 7%', plu: true },
          { name: 'Streuselkuchen', price: 220, vat: 'MwSt 7%', plu: true },
          { name: 'Mohnschnecke', price: 180, vat: 'MwSt 7%', plu: true },
        ],
      },
      {
        id: 23, name: 'Getränke', branded: true, subdepartments: sub(221, 'Heißgetränke', 'Kaltgetränke'),
        items: [
          { name: 'Kaffee Crema', price: 250, vat: 'MwSt 19%' },
          { name: 'Cappuccino', price: 320, vat: 'MwSt 19%' },
          { name: 'Apfelschorle 0,5l', price: 220, vat: 'MwSt 19%' },
          { name: 'Mineralwasser 0,5l', price: 150, vat: 'MwSt 19%' },
          { name: 'Orangensaft 0,33l', price: 250, vat: 'MwSt 19%' },
        ],
      },
      {
        id: 24, name: 'Molkerei', branded: true, subdepartments: sub(231, 'Milch', 'Butter und Quark'),
        items: [
          { name: 'Frische Vollmilch 1l', price: 129, vat: 'MwSt 7%' },
          { name: 'Süßrahmbutter 250g', price: 239, vat: 'MwSt 7%' },
          { name: 'Speisequark 500g', price: 149, vat: 'MwSt 7%' },
          { name: 'Naturjoghurt 150g', price: 59, vat: 'MwSt 7%' },
        ],
      },
      {
        id: 25, name: 'Promotion Frühstück', branded: false, subdepartments: sub(241, 'Frühstück'),
        items: [
          { name: 'Frühstück Klassik', price: 650, vat: 'MwSt 7%' },
          { name: 'Frühstück Süß', price: 590, vat: 'MwSt 7%' },
        ],
      },
    ],
  },
  {
    cust_id: 3003,
    shopname: 'Harbor Deli Boston',
    address: '88 Atlantic Ave, Boston MA 02110',
    locale: 'en_US',
    vats: [
      { id: 7, label: 'Sales tax 6.25%', rate: '6.25' },
      { id: 8, label: 'No tax', rate: '0.00' },
    ],
    brands: ['Harbor', 'Old Colony', 'Bay State'],
    barcodePrefix: '03',
    staff: [
      { id: 30, name: 'Mia Rossi' },
      { id: 31, name: 'Sam Ortiz' },
    ],
    days: 7,
    shifts: [['10:00', '18:00']],
    recordTypes: ['Void', 'No Sale', 'Discount'],
    departments: [
      {
        id: 31, name: 'Deli Counter', branded: false, subdepartments: sub(301, 'Sandwiches', 'Soups'),
        items: [
          { name: 'Turkey Sub', price: 899, vat: 'Sales tax 6.25%', plu: true },
          { name: 'Pastrami on Rye', price: 1099, vat: 'Sales tax 6.25%', plu: true },
          { name: 'Clam Chowder Cup', price: 599, vat: 'Sales tax 6.25%', plu: true },
          { name: 'Lobster Roll', price: 1899, vat: 'Sales tax 6.25%', plu: true },
          { name: 'Caesar Salad', price: 799, vat: 'Sales tax 6.25%', plu: true },
          { name: 'Bagel and Lox', price: 949, vat: 'Sales tax 6.25%', plu: true },
        ],
      },
      {
        id: 32, name: 'Pantry', branded: true, subdepartments: sub(311, 'Breakfast', 'Dry Goods'),
        items: [
          { name: 'Peanut Butter 16oz', price: 399, vat: 'No tax' },
          { name: 'Pancake Mix 32oz', price: 449, vat: 'No tax' },
          { name: 'Maple Syrup 12oz', price: 899, vat: 'No tax' },
          { name: 'Mac and Cheese 7oz', price: 149, vat: 'No tax' },
        ],
      },
      {
        id: 33, name: 'Beverages', branded: true, subdepartments: sub(321, 'Soft Drinks', 'Beer'),
        items: [
          { name: 'Cold Brew 16oz', price: 449, vat: 'Sales tax 6.25%' },
          { name: 'Root Beer 12oz', price: 199, vat: 'Sales tax 6.25%' },
          { name: 'Sparkling Water 12oz', price: 149, vat: 'Sales tax 6.25%' },
          { name: 'Lemonade 20oz', price: 249, vat: 'Sales tax 6.25%' },
          { name: 'IPA 6 pack', price: 1299, vat: 'Sales tax 6.25%', age: 21 },
        ],
      },
      {
        id: 34, name: 'Snacks', branded: true, subdepartments: sub(331, 'Chips', 'Sweet'),
        items: [
          { name: 'Potato Chips 8oz', price: 399, vat: 'Sales tax 6.25%' },
          { name: 'Pretzels 16oz', price: 349, vat: 'Sales tax 6.25%' },
          { name: 'Trail Mix 10oz', price: 599, vat: 'Sales tax 6.25%' },
          { name: 'Chocolate Chip Cookies 13oz', price: 449, vat: 'Sales tax 6.25%' },
        ],
      },
      {
        id: 35, name: 'Promotion Lunch Combo', branded: false, subdepartments: sub(341, 'Combos'),
        items: [
          { name: 'Combo Half Sandwich', price: 699, vat: 'Sales tax 6.25%' },
          { name: 'Combo Soup of the Day', price: 499, vat: 'Sales tax 6.25%' },
        ],
      },
    ],
  },
];

/**
 * Shared by all the demo accounts and kept here as plain text; the demo seeding in prepareData
 * hands `hashPassword` to the loader. A database file gets its data only once, so a new value here
 * does not reach a file that was seeded before.
 */
export const DEMO_PASSWORD = 'demo1234';

/** The accounts that can sign in to the app with the demo data. */
export const DEMO_USERS = [
  {
    id: 1,
    name: 'Olivia Owner',
    email: 'owner@demo.shop',
    password: DEMO_PASSWORD,
    phone: '+44 113 496 0001',
    note: 'all permissions; all three shops',
    shops: [1001, 2002, 3003],
  },
  {
    id: 2,
    name: 'Colin Clerk',
    email: 'clerk@demo.shop',
    password: DEMO_PASSWORD,
    phone: '+44 113 496 0002',
    note: 'few permissions (Home with Active Sales, Find Product, label printing); Corner Grocer Leeds only',
    shops: [1001],
  },
  {
    id: 3,
    name: 'Maya Manager',
    email: 'manager@demo.shop',
    password: DEMO_PASSWORD,
    phone: '+44 113 496 0003',
    note: 'everything except amending sales and price changes; Leeds and Berlin',
    shops: [1001, 2002],
  },
] as const;

/** The demo warung's goods: [name, unit, buy price, sell price, minimum stock], by category. */
export type CatalogueItem = readonly [name: string, unit: string, buy: number, sell: number, min: number]

/**
 * Eight categories of ten goods each, 80 in all. The explicit type matters: it makes the compiler
 * read each row as a five-part tuple, where an unannotated row would be inferred as a plain array
 * of strings and numbers. A row with a missing or extra value is then a compile error. Buy, sell
 * and minimum are all plain numbers, though, so swapping two of them still compiles; check their
 * order by eye when adding a row.
 */
export const WARUNG_CATALOGUE: ReadonlyArray<{
  /**
   * The category is written once per group and its goods carry no category of their own, so moving
   * a row to another group is all it takes to recategorise it. The type is a plain string: neither
   * a misspelt nor a repeated category name is caught by the compiler. Here the eight names are
   * distinct.
   */
  category: string
  description: string
  /**
   * Prices are whole numbers without separators, and each row sells above its buy price: 'Beras
   * Pandan Wangi 5 kg' costs 68000 and sells at 75000, a margin of 7000. The minimum is counted in
   * the row's own unit, so 5 there means five sacks, not 5 kg. The outer list and the tuples are
   * read-only to the compiler, but this inner array is not, and a push onto it would be seen by
   * every importer of the module.
   */
  items: CatalogueItem[]
}> = [
  {
    category: 'Sembako',
    description: 'Beras, gula, minyak dan kebutuhan pokok',
    items: [
      ['Beras Pandan Wangi 5 kg', 'karung', 68000, 75000, 5],
      ['Beras Setra Ramos 1 kg', 'kg', 13500, 15000, 10],
      ['Gula Pasir Gulaku 1 kg', 'kg', 16000, 18000, 10],
      ['Minyak Goreng Bimoli 2 L', 'pouch', 35000, 38500, 6],
      ['Minyak Goreng Sania 1 L', 'pouch', 17500, 19500, 8],
      ['Telur Ayam 1 kg', 'kg', 26000, 29000, 5],
      ['Tepung Terigu Segitiga Biru 1 kg', 'kg', 12000, 14000, 6],
      ['Garam Refina 250 g', 'bks', 2500, 3500, 10],
      ['Kecap Manis Bango 220 ml', 'botol', 9500, 11500, 6],
      ['Susu Kental Manis Frisian Flag 370 g', 'kaleng', 11000, 13000, 6],
    ],
  },
  {
    category: 'Mi & Makanan Instan',
    description: 'Mi instan, bubur dan lauk siap saji',
    items: [
      ['Indomie Goreng', 'bks', 2700, 3500, 40],
      ['Indomie Soto Mie', 'bks', 2600, 3300, 30],
      ['Indomie Ayam Bawang', 'bks', 2600, 3300, 30],
      ['Mie Sedaap Goreng', 'bks', 2600, 3300, 30],
      ['Mie Sedaap Kari Spesial', 'bks', 2700, 3500, 20],
      ['Sarimi Isi 2 Ayam Kremes', 'bks', 3300, 4000, 15],
      ['Pop Mie Ayam', 'cup', 4500, 6000, 12],
      ['Supermi Ayam Bawang', 'bks', 2500, 3200, 20],
      ['Bubur Instan Sun Beras Merah', 'bks', 5000, 6500, 6],
      ['Sarden ABC Saus Tomat 155 g', 'kaleng', 8500, 10500, 6],
    ],
  },
  {
    category: 'Minuman',
    description: 'Air mineral, teh, kopi dan minuman ringan',
    items: [
      ['Aqua 600 ml', 'botol', 2800, 4000, 24],
      ['Aqua Galon 19 L (isi ulang)', 'galon', 17000, 21000, 4],
      ['Teh Botol Sosro 450 ml', 'botol', 4200, 5500, 12],
      ['Teh Pucuk Harum 350 ml', 'botol', 2900, 4000, 24],
      ['Kopi Kapal Api Special Mix', 'sachet', 1300, 2000, 30],
      ['Kopi Good Day Cappuccino', 'sachet', 1600, 2500, 20],
      ['Teh Celup Sariwangi isi 25', 'kotak', 6500, 8000, 6],
      ['Coca-Cola 390 ml', 'botol', 4500, 6000, 12],
      ['Pocari Sweat 500 ml', 'botol', 6200, 8000, 8],
      ['Susu Ultra Milk Coklat 250 ml', 'kotak', 5200, 6500, 12],
    ],
  },
  {
    category: 'Makanan Ringan',
    description: 'Keripik, biskuit dan jajanan',
    items: [
      ['Chitato Sapi Panggang 68 g', 'bks', 9000, 11000, 6],
      ['Qtela Singkong Balado 60 g', 'bks', 6000, 7500, 6],
      ['Oreo Original 133 g', 'bks', 8000, 9500, 6],
      ['Roma Kelapa 300 g', 'bks', 8500, 10000, 5],
      ['Tango Wafer Coklat 130 g', 'bks', 7500, 9000, 5],
      ['Beng-Beng', 'pcs', 1800, 2500, 24],
      ['SilverQueen Almond 58 g', 'bks', 12500, 15000, 4],
      ['Kacang Garuda Kulit 100 g', 'bks', 7000, 8500, 5],
      ['Taro Net Seaweed 65 g', 'bks', 5500, 7000, 6],
      ['Permen Kopiko isi 50', 'toples', 14000, 17000, 3],
    ],
  },
  {
    category: 'Bumbu Dapur',
    description: 'Bumbu, penyedap dan saus',
    items: [
      ['Royco Ayam 8 g', 'sachet', 400, 600, 40],
      ['Masako Sapi 11 g', 'sachet', 450, 700, 40],
      ['Sajiku Tepung Bumbu 80 g', 'bks', 3500, 4500, 8],
      ['Saus Sambal ABC 135 ml', 'botol', 7000, 8500, 6],
      ['Bawang Merah 250 g', 'bks', 9000, 11000, 5],
      ['Bawang Putih 250 g', 'bks', 8000, 10000, 5],
      ['Lada Bubuk Ladaku 4 g', 'sachet', 800, 1000, 20],
      ['Terasi Udang ABC', 'pcs', 1500, 2000, 10],
      ['Bumbu Racik Indofood Nasi Goreng', 'sachet', 2200, 3000, 10],
      ['Santan Kara 65 ml', 'kotak', 3200, 4000, 12],
    ],
  },
  {
    category: 'Perlengkapan Mandi',
    description: 'Sabun, sampo dan pasta gigi',
    items: [
      ['Sabun Lifebuoy Merah 75 g', 'pcs', 3200, 4000, 10],
      ['Sabun Lux Soft Rose 75 g', 'pcs', 3300, 4200, 8],
      ['Shampo Sunsilk 10 ml', 'sachet', 900, 1200, 24],
      ['Shampo Pantene 170 ml', 'botol', 24000, 28000, 3],
      ['Pasta Gigi Pepsodent 190 g', 'tube', 12500, 15000, 5],
      ['Sikat Gigi Formula', 'pcs', 4500, 6000, 6],
      ['Sabun Cair Lifebuoy Refill 450 ml', 'pouch', 19000, 23000, 4],
      ['Deodoran Rexona 45 ml', 'botol', 17000, 21000, 3],
      ['Pembalut Charm 8 pcs', 'bks', 8000, 10000, 5],
      ['Popok Mamy Poko S isi 4', 'bks', 9500, 12000, 5],
    ],
  },
  {
    category: 'Kebersihan Rumah',
    description: 'Sabun cuci, pembersih dan perlengkapan rumah',
    items: [
      ['Rinso Anti Noda 770 g', 'bks', 21000, 25000, 4],
      ['So Klin Lantai 800 ml', 'pouch', 11000, 13500, 4],
      ['Sunlight Jeruk Nipis 755 ml', 'pouch', 14500, 17500, 5],
      ['Molto Pewangi 820 ml', 'pouch', 18000, 21500, 4],
      ['Wipol Karbol 750 ml', 'botol', 15500, 18500, 3],
      ['Baygon Aerosol 600 ml', 'kaleng', 36000, 42000, 2],
      ['Obat Nyamuk Bakar Hit isi 10', 'kotak', 5500, 7000, 6],
      ['Tisu Paseo 250 lembar', 'bks', 11500, 14000, 4],
      ['Kantong Plastik Kresek Hitam', 'pak', 8000, 10000, 5],
      ['Korek Api Gas Tokai', 'pcs', 2000, 3000, 10],
    ],
  },
  {
    category: 'Obat & Kesehatan',
    description: 'Obat bebas dan kebutuhan kesehatan',
    items: [
      ['Paracetamol 500 mg strip 10', 'strip', 2800, 4000, 5],
      ['Bodrex strip 10', 'strip', 4200, 5500, 5],
      ['Tolak Angin Cair', 'sachet', 3300, 4500, 12],
      ['Antangin JRG', 'sachet', 3100, 4000, 10],
      ['Promag strip 12', 'strip', 7500, 9500, 4],
      ['Minyak Kayu Putih Cap Lang 60 ml', 'botol', 21000, 25000, 3],
      ['Freshcare Roll On', 'botol', 12000, 15000, 3],
      ['Hansaplast Plester isi 10', 'bks', 4500, 6000, 4],
      ['Komix Herbal', 'sachet', 1700, 2500, 12],
      ['Vitamin C IPI', 'botol', 5500, 7000, 4],
    ],
  },
]

/**
 * A second, separate assortment of two categories with five goods each. It has the same shape as
 * the larger list, so code that walks one can walk the other, but the object type is written out
 * twice: a field added to one must be added to the other to keep them interchangeable.
 */
export const TOKO_MAJU_CATALOGUE: ReadonlyArray<{
  /**
   * 'Minuman' is a category in both lists, with different goods and a different description. A
   * category name is therefore unique only within its own list, and code that handles both must
   * not use the name alone as a key.
   */
  category: string
  description: string
  /**
   * No product name here repeats one from the larger list. The same row rules hold: 'Teh Gelas 180
   * ml' is bought at 900 and sold at 1500, a margin of 600, with a minimum of 24 cups.
   */
  items: CatalogueItem[]
}> = [
  {
    category: 'Alat Tulis',
    description: 'Buku, pulpen dan perlengkapan sekolah',
    items: [
      ['Buku Tulis Sidu 38 lembar', 'pcs', 3000, 4000, 20],
      ['Pulpen Standard AE7', 'pcs', 1800, 2500, 24],
      ['Pensil 2B Faber-Castell', 'pcs', 2500, 3500, 12],
      ['Penghapus Joyko', 'pcs', 1000, 1500, 12],
      ['Lem Kertas Glukol', 'botol', 2000, 3000, 6],
    ],
  },
  {
    category: 'Minuman',
    description: 'Minuman dingin',
    items: [
      ['Le Minerale 600 ml', 'botol', 2700, 3500, 24],
      ['Fruit Tea Apel 350 ml', 'botol', 3800, 5000, 12],
      ['Nutrisari Jeruk', 'sachet', 1200, 2000, 20],
      ['Teh Gelas 180 ml', 'cup', 900, 1500, 24],
      ['Floridina Orange 360 ml', 'botol', 2800, 3500, 12],
    ],
  },
]

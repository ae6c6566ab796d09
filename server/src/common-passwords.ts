// Passwords that guessing attacks try first, for the check at registration and password change.
// Only entries of 8 or more characters matter: shorter ones fail the length rule anyway.

const LITERAL = `
12345678 123456789 1234567890 12345678910 0123456789 87654321 987654321 9876543210 11111111 111111111 1111111111
00000000 000000000 22222222 55555555 66666666 77777777 88888888 99999999 12121212 11223344 12344321 12341234
123123123 123321123 147258369 159753159 123qweasd 1q2w3e4r 1q2w3e4r5t 1qaz2wsx 1qaz2wsx3edc qwertyui qwertyuiop
asdfghjk asdfghjkl zxcvbnm1 zxcvbnmm qazwsxedc qweasdzxc abcd1234 abc12345 abcdefgh abcdefg1 aa123456 a1b2c3d4
a1234567 q1w2e3r4 q1w2e3r4t5 passw0rd p@ssw0rd p@ssword pa55word pa55w0rd password1! iloveyou1 iloveyou!
trustno1 letmein1 welcome1 changeme changeme1 default1 secret12 secret123 testtest test1234 test12345 guest123
user1234 admin1234 administrator root1234 google123 facebook instagram whatsapp internet computer michael1
jennifer jordan23 superman batman123 starwars pokemon1 minecraft fortnite sunshine1 princess1 football1
baseball1 basketball liverpool manchester chelsea1 arsenal1 barcelona realmadrid mustang1 corvette harley11
charlie1 freedom1 whatever qwerty12 qwerty123 qwerty1234 zaq12wsx 1234qwer qwer1234 asdf1234 zxcv1234
indian123 india@123 india123 bharat123 jaihind1 jaishreeram jaimatadi hanuman1 krishna1 ganesh123 sairam123
omsairam iloveindia mumbai123 delhi123 bangalore chennai1 kolkata1 hyderabad cricket1 sachin10 dhoni007
virat18 kohli18 bollywood pakistan1 shahrukh 9876543210 9999999999 8888888888 7777777777 1234512345
`;

/**
 * Base words, each joined with every suffix below. Keep them in lower case: the lookup lowers the
 * typed password, so an entry with a capital could never match.
 */
const WORDS = `
password passw0rd qwerty iloveyou welcome letmein monkey dragon sunshine princess football baseball master shadow
superman batman michael jessica ashley daniel thomas charlie jordan hunter killer trustno1 freedom whatever
starwars pokemon computer internet samsung apple iphone android nokia google admin login secret summer winter
flower cookie orange banana chocolate purple lovely angel friends family forever loveyou baby hello hello123
india bharat hindustan cricket sachin dhoni virat krishna ganesh shiva hanuman ram sairam jaishriram jaimatadi
mumbai delhi pune kolkata chennai bangalore hyderabad mobile phone vantoro shopping
`;

/**
 * The empty suffix keeps the bare word itself, which matters for those already long enough, such
 * as "password".
 */
const SUFFIXES = [
  '',
  '1',
  '12',
  '123',
  '1234',
  '12345',
  '123456',
  '!',
  '@',
  '@123',
  '#123',
  '1!',
  '01',
  '007',
  '786',
  '2020',
  '2021',
  '2022',
  '2023',
  '2024',
  '2025',
  '2026',
  '@2024',
  '@2025',
  '@2026',
];

/**
 * Merges the literal entries with every word and suffix pair; the set absorbs duplicates such as
 * "trustno1", which is in both lists.
 */
function build(): Set<string> {
  // The line breaks at both ends of the template text split into empty strings, which the filter
  // drops.
  const list = new Set(LITERAL.split(/\s+/).filter(Boolean));
  for (const word of WORDS.split(/\s+/).filter(Boolean)) {
    for (const suffix of SUFFIXES) list.add(word + suffix);
  }
  // Short combinations go: "apple12" has 7 characters and is dropped, while "apple123" has 8 and
  // stays.
  return new Set([...list].filter((p) => [...p].length >= 8));
}

/**
 * Built once when the module loads, so each check is a single set lookup.
 */
const COMMON = build();

/** Compared without regard to letter case: "Password123" is as guessable as "password123". */
export function isCommonPassword(password: string): boolean {
  // Matches the whole password only: "Password123" is found as "password123", but a listed
  // password with further text around it passes unless that longer form is listed too.
  return COMMON.has(password.toLowerCase());
}

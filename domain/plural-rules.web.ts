// Every browser the web build targets has Intl.PluralRules with English and Amharic.
export {};

// The help desk's details, as the portal answers "About".

export const ABOUT = {
  activityHours: "א'-ה' 08:00-19:00, ו' 08:00-12:00",
  address: 'דרך העמק 12',
  email: 'moked@orvane.example',
  phone: '04-6123450',
  postalAddress: 'ת.ד. 808, נוף הגליל',
  postalCode: '1710601',
};

/*
 * Turns the glyph name of an event category into a Material UI icon component. The name is looked
 * up in a fixed table, and the component found is drawn with whatever icon props the caller gave.
 * The stored code point plays no part here: it has already been resolved to a glyph by the
 * category model, so this table and the model are joined by the name alone.
 */
import AutoStoriesRounded from '@mui/icons-material/AutoStoriesRounded';
import BedtimeRounded from '@mui/icons-material/BedtimeRounded';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import CleaningServicesRounded from '@mui/icons-material/CleaningServicesRounded';
import CodeRounded from '@mui/icons-material/CodeRounded';
import CoffeeRounded from '@mui/icons-material/CoffeeRounded';
import DirectionsWalkRounded from '@mui/icons-material/DirectionsWalkRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import FamilyRestroomRounded from '@mui/icons-material/FamilyRestroomRounded';
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import HeadphonesRounded from '@mui/icons-material/HeadphonesRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LaptopRounded from '@mui/icons-material/LaptopRounded';
import LocalHospitalRounded from '@mui/icons-material/LocalHospitalRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import MoreHorizRounded from '@mui/icons-material/MoreHorizRounded';
import MosqueRounded from '@mui/icons-material/MosqueRounded';
import MovieRounded from '@mui/icons-material/MovieRounded';
import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import PetsRounded from '@mui/icons-material/PetsRounded';
import PhoneInTalkRounded from '@mui/icons-material/PhoneInTalkRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SelfImprovementRounded from '@mui/icons-material/SelfImprovementRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import SportsSoccerRounded from '@mui/icons-material/SportsSoccerRounded';
import TravelExploreRounded from '@mui/icons-material/TravelExploreRounded';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { IconGlyph } from '../models/event_category';

/**
 * Keys must match the model's glyph names exactly, underscores included. Because the key type is
 * plain `string`, a missing name is no type error: a glyph that is offered in the model but not
 * added here compiles and shows the three dots. Renaming a key has the same effect on categories
 * that are already stored.
 */
const iconsByName: Record<string, ComponentType<SvgIconProps>> = {
  fitness_center: FitnessCenterRounded,
  palette: PaletteRounded,
  music_note: MusicNoteRounded,
  sports_soccer: SportsSoccerRounded,
  restaurant: RestaurantRounded,
  family_restroom: FamilyRestroomRounded,
  shopping_bag: ShoppingBagRounded,
  local_hospital: LocalHospitalRounded,
  directions_walk: DirectionsWalkRounded,
  movie: MovieRounded,
  code: CodeRounded,
  language: LanguageRounded,
  headphones: HeadphonesRounded,
  volunteer_activism: VolunteerActivismRounded,
  self_improvement: SelfImprovementRounded,
  cleaning_services: CleaningServicesRounded,
  pets: PetsRounded,
  edit_note: EditNoteRounded,
  laptop: LaptopRounded,
  phone_in_talk: PhoneInTalkRounded,
  mosque: MosqueRounded,
  travel_explore: TravelExploreRounded,
  checkroom: CheckroomRounded,
  photo_camera: PhotoCameraRounded,
  menu_book: MenuBookRounded,
  auto_stories: AutoStoriesRounded,
  coffee: CoffeeRounded,
  bedtime: BedtimeRounded,
  // The same glyph as more_horiz.
  keyboard_control: MoreHorizRounded,
};

/** The rounded icon of a category glyph; the "other" glyph for a name this table lacks. */
export function CategoryIcon({ glyph, ...props }: { glyph: IconGlyph } & SvgIconProps) {
  // For example, movie gives `MovieRounded`, while a name without an entry gives
  // `MoreHorizRounded`. The component is looked up and not created during render, so its identity
  // stays the same and React does not remount the icon. The capital letter matters too, since JSX
  // would take a lower-case name for an HTML tag.
  const Icon = iconsByName[glyph.name] ?? MoreHorizRounded;
  // `glyph` was split off above, so it does not end up as an attribute on the SVG element. With no
  // colour passed, the icon takes the text colour around it, which the category dialogs rely on.
  return <Icon {...props} />;
}
